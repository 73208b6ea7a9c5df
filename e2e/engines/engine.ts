/** One browser engine as the engines run drives it, at a phone's size. */
export interface Engine {
  name: string;
  open(url: string): Promise<void>;
  /** Evaluates an expression of the page (see inPage) and gives its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A tap at this point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** Types into the focused field, key by key. */
  type(text: string): Promise<void>;
  /** Does what opens the gallery, and picks the file in the chooser it opens. */
  pickFile(open: () => Promise<void>, file: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Page errors, console errors and failed requests since the last call. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** The phone every engine is sized as. */
export const PHONE = { width: 390, height: 844 };
