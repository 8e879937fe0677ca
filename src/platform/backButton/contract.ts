// The system back action, as the navigator and the dialogs ask for it.
/** Answers true when it handled the back action. */
export type BackHandler = () => boolean;

export interface BackButtonService {
  subscribe(handler: BackHandler): () => void;
}
