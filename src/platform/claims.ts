// Contract of claims on names, shared by every tab of the app: a tab holds a claim on something
// it still needs kept (a cover file of a form not saved yet), and any tab can ask what is
// claimed before it tidies. A claim ends when it is released, or with the tab that holds it.

export interface ClaimsService {
  /** Claims `name` until the returned function is called, or the tab ends. */
  claim(name: string): () => void;
  /** The names claimed now, by any tab. Never rejects; empty where the platform cannot tell. */
  claimed(): Promise<Set<string>>;
}
