/*
 * Exercises a lazily loaded screen in both orders: rendered before its code arrives, and after.
 * Each test builds its own module whose import waits on a promise the test resolves, so the moment
 * of arrival is under its control.
 */
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, screenModule } from './lazy_screen';

interface GreetingProps {
  name: string;
}

function Greeting({ name }: GreetingProps) {
  return <p>Bună, {name}</p>;
}

/** A module holding `Greeting`, whose code arrives when the test says so. */
function greetingModule() {
  let arrive: () => void = () => {};
  // The promise runs its executor at once, so `arrive` is already the real resolver when the
  // object below copies it.
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const importModule = vi.fn(async () => {
    await arrived;
    return { Greeting };
  });
  const module = screenModule(importModule);
  return { module, importModule, arrive, Screen: lazyScreen(module, (loaded) => loaded.Greeting) };
}

function Shown({ children }: { children: ReactNode }) {
  return <Suspense fallback={<p>se încarcă</p>}>{children}</Suspense>;
}

/**
 * Filled with the state setter on each render of `RenamedGreeting`, so a test can change the prop
 * from outside the component.
 */
let rename: (name: string) => void = () => {};

function RenamedGreeting({ Screen }: { Screen: ComponentType<GreetingProps> }) {
  const [name, setName] = useState('Ana');
  rename = setName;
  return (
    <Shown>
      <Screen name={name} />
    </Shown>
  );
}

describe('lazyScreen', () => {
  it('shows the fallback until the code arrives, then the screen', async () => {
    const { arrive, Screen } = greetingModule();
    render(
      <Shown>
        <Screen name="Ana" />
      </Shown>,
    );
    expect(screen.getByText('se încarcă')).toBeTruthy();
    arrive();
    expect(await screen.findByText('Bună, Ana')).toBeTruthy();
  });

  it('renders in its first commit, without the fallback, when the code arrived beforehand', async () => {
    const { module, importModule, arrive, Screen } = greetingModule();
    arrive();
    // Waiting for the load sets `module.loaded` before the first render, so `lazyScreen` takes its
    // synchronous path. The single import call counted below is this one; rendering adds none.
    await module.load();
    render(
      <Shown>
        <Screen name="Ana" />
      </Shown>,
    );
    expect(screen.queryByText('se încarcă')).toBeNull();
    expect(screen.getByText('Bună, Ana')).toBeTruthy();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen it showed when its props change after the code arrived', async () => {
    const { arrive, Screen } = greetingModule();
    render(<RenamedGreeting Screen={Screen} />);
    arrive();
    const greeting = await screen.findByText('Bună, Ana');
    await act(async () => rename('Ion'));
    // `toBe` compares the DOM element itself: a remounted screen would show the right text in a
    // new element and fail here.
    expect(screen.getByText('Bună, Ion')).toBe(greeting);
  });
});
