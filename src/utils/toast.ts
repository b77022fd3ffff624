/**
 * Short-lived information and error cards. Each call adds a card to `Toast.cards` for 2 seconds; the overlay
 * layer of the app shell draws that list above every page. No card blocks taps on the page.
 */
import { action, makeObservable, observable } from 'mobx';

/** The icon font's glyphs: the bell for information, the circled i for errors. */
export const TOAST_ICON_INFO = 0xf0f3;
export const TOAST_ICON_ERROR = 0xf05a;
export const TOAST_DURATION_MS = 2000;

export interface ToastCard {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly icon: number;
}

/** Describes a result code for `Toast.httpE`: the HTTP service's `errorInfo`. */
export type HttpErrorDescriber = (code: number) => string;

/** Text of `httpE` when no answer arrived at all, whatever the describer says of a missing code. */
export const NO_ANSWER_TEXT = '网络错误，请稍后重试';

let describeCode: HttpErrorDescriber = (code) => `网络错误: ${code}`;

/** The HTTP service names its `errorInfo` here, so this module does not depend on the service layer. */
export function setHttpErrorDescriber(describer: HttpErrorDescriber): void {
  describeCode = describer;
}

class ToastLayer {
  readonly cards: ToastCard[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastLayer, 'add' | 'drop'>(this, { cards: observable.shallow, add: action, drop: action });
  }

  show(title: string, message: string, icon: number): ToastCard {
    const card: ToastCard = { id: this.nextId++, title, message, icon };
    this.add(card);
    setTimeout(() => this.drop(card.id), TOAST_DURATION_MS);
    return card;
  }

  private add(card: ToastCard): void {
    this.cards.push(card);
  }

  private drop(id: number): void {
    const i = this.cards.findIndex((c) => c.id === id);
    if (i >= 0) this.cards.splice(i, 1);
  }
}

const layer = new ToastLayer();

export class Toast {
  /** The cards shown now, oldest first (a later card lies over an earlier one). */
  static get cards(): readonly ToastCard[] {
    return layer.cards;
  }

  static show(title: string, message: string, icon: number): void {
    layer.show(title, message, icon);
  }

  static i(title: string, message: string): void {
    layer.show(title, message, TOAST_ICON_INFO);
  }

  static e(title: string, message: string): void {
    layer.show(title, message, TOAST_ICON_ERROR);
  }

  /** The error toast for a result code, or for no answer when `code` is undefined. */
  static httpE(title: string, code: number | undefined): void {
    // No answer is no code: "网络错误: null" would read as a fault of the server.
    if (code === undefined) {
      layer.show(title, NO_ANSWER_TEXT, TOAST_ICON_ERROR);
      return;
    }
    let message: string;
    try {
      message = describeCode(code);
    } catch {
      message = `网络错误: ${code}`;
    }
    layer.show(title, message, TOAST_ICON_ERROR);
  }
}
