import './spoken.css';

/** Words for a screen reader only, for what the screen tells by colour or type alone. */
export function Spoken({ text }: { text: string }) {
  return <span className="spoken" data-spoken={text} />;
}
