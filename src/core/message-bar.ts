/** The short message bar at the foot of the screen. */
export interface MessageOptions {
  /** 'success' is green, 'failure' red; any other CSS colour is used as it is. */
  color?: 'success' | 'failure' | (string & {});
  floating?: boolean;
  rounded?: boolean;
  bold?: boolean;
  centred?: boolean;
  /** How long the bar stays, in milliseconds. */
  duration?: number;
}

export interface MessageBar {
  /** Removes the bar shown, if any, and shows this text. */
  show(text: string, options?: MessageOptions): void;
}
