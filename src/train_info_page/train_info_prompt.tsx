import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { lookupAhead } from '../models/train_data/lookup_ahead';
import { useScrollElement } from '../widgets/scroll_element';
import { displayRouteFor, PROMPT_ROUTE_NAME } from './flow/routes';
import { NumberField } from './prompt/number_field';
import { useTrainInfoPromptListHandling } from './prompt/prompt_list_model';
import { PromptListView } from './prompt/prompt_list_view';
import type { TrainInfoPromptLook } from './prompt/prompt_look';
import './train_info_prompt.css';

export const TrainInfoPromptCommon = { routeName: PROMPT_ROUTE_NAME } as const;

/**
 * Opens the train information page over the prompt, which stays below just as it was. Its
 * lookup's first request goes at the tap, before the page is built.
 */
export function useTrainInfoPromptCommon(): { onTrainSelected: (trainNumber: bigint) => void } {
  const router = useIonRouter();
  const onTrainSelected = useCallback(
    (trainNumber: bigint) => {
      lookupAhead.tapped();
      router.push(displayRouteFor(trainNumber), 'forward', 'push');
    },
    [router],
  );
  useEffect(() => () => lookupAhead.closed(), []);
  return { onTrainSelected };
}

/** The train number prompt in the style that `look` gives. */
export function TrainInfoPrompt({ look }: { look: TrainInfoPromptLook }) {
  const { onTrainSelected } = useTrainInfoPromptCommon();
  const [input, setInput] = useState('');
  const list = useTrainInfoPromptListHandling(input);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content, { focusable: false });
  // A rider who types or touches the list is about to choose: the lookup's web view gets ready.
  const onInput = useCallback((text: string) => {
    lookupAhead.choosing();
    setInput(text);
  }, []);
  return (
    <IonPage>
      {look.titleBar}
      <NumberField look={look.field} value={input} onChange={onInput} />
      {/* Clear of the sides in both styles: the list's own last space clears the bottom inset. */}
      <IonContent
        ref={content}
        className="safe-area-sides"
        forceOverscroll
        onPointerDownCapture={lookupAhead.choosing}
      >
        <PromptListView
          list={list}
          look={look}
          scrollElement={scrollElement}
          onTrainSelected={onTrainSelected}
        />
      </IonContent>
    </IonPage>
  );
}
