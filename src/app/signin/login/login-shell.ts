import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { NavigationEnd } from '@angular/router';

/** What a tap (or Enter in the password) on the prebuilt login form asked for. */
export type ShellTap = 'login' | 'mpin' | 'forgot';

export type ShellField = 'username' | 'password';

/** The prebuilt form as the person left it when the login screen took it over. */
export interface ShellState {
  username: string;
  password: string;
  /** The field that had the focus, with its caret (or selection). */
  focus: { field: ShellField; start: number; end: number } | null;
  tap: ShellTap | null;
}

/** Keys typed while neither form had a field: the focused field's text and caret after them. */
export interface CaughtTyping {
  value: string;
  start: number;
  end: number;
  /** Enter in the password. */
  tap: ShellTap | null;
  changed: boolean;
}

export const SHELL_ID = 'login-shell';
const FIELD_IDS: Record<ShellField, string> = { username: 'shell-username', password: 'shell-password' };
const TAPS: readonly string[] = ['login', 'mpin', 'forgot'] satisfies ShellTap[];
/** Typing between the form's removal and the screen's fields is caught this long at most. */
const CATCH_TYPING_MS = 5000;

const isLoginUrl = (url: string) => /^\/login(?:[/?#;]|$)/.test(url);

/**
 * The login form that index.html draws before the app starts. The login screen adopts it once, as
 * it starts: its values, focus and remembered tap, then removes it, so that no two fields with the
 * same placeholder are ever on the page. A start that opens another screen removes it unread.
 * After that first time nothing looks for it again.
 */
export class LoginShell {
  private settled = false;
  private typing?: { caught: CaughtTyping; stop: () => void };

  constructor(private readonly doc: Document) {}

  /** The form's state, removing it; null when it is gone or was dealt with before. */
  adopt(): ShellState | null {
    if (this.settled) return null;
    this.settled = true;
    const shell = this.doc.getElementById(SHELL_ID);
    if (!shell) return null;
    const input = (field: ShellField) => {
      const el = this.doc.getElementById(FIELD_IDS[field]);
      return el instanceof this.doc.defaultView!.HTMLInputElement ? el : null;
    };
    const username = input('username');
    const password = input('password');
    const active = this.doc.activeElement;
    const focused = active === username ? 'username' : active === password ? 'password' : null;
    const focusedInput = focused === 'username' ? username : password;
    const tapped = shell.getAttribute('data-tapped');
    const state: ShellState = {
      username: username?.value ?? '',
      password: password?.value ?? '',
      focus:
        focused && focusedInput
          ? {
              field: focused,
              start: focusedInput.selectionStart ?? focusedInput.value.length,
              end: focusedInput.selectionEnd ?? focusedInput.value.length,
            }
          : null,
      tap: tapped !== null && TAPS.includes(tapped) ? (tapped as ShellTap) : null,
    };
    shell.remove();
    if (state.focus) this.catchTyping(state);
    return state;
  }

  /** Removes the form unread, when the app opened another screen first. */
  drop(): void {
    if (this.settled) return;
    this.settled = true;
    this.doc.getElementById(SHELL_ID)?.remove();
  }

  /**
   * The keys caught since the form went, as the focused field's text and caret they make; null
   * when none changed anything. Call it once the screen's field is there; catching stops.
   */
  takeTyping(): CaughtTyping | null {
    const typing = this.typing;
    if (!typing) return null;
    typing.stop();
    return typing.caught.changed ? typing.caught : null;
  }

  /**
   * Removes the form on the first finished navigation to a screen other than the login; returns a
   * function that stops listening.
   */
  dropOnNavigationAway(events: {
    subscribe(next: (event: unknown) => void): { unsubscribe(): void };
  }): () => void {
    if (this.settled) return () => undefined;
    const subscription = events.subscribe((event) => {
      if (this.settled) {
        subscription.unsubscribe();
        return;
      }
      if (!(event instanceof NavigationEnd) || isLoginUrl(event.urlAfterRedirects)) return;
      this.drop();
      subscription.unsubscribe();
    });
    return () => subscription.unsubscribe();
  }

  /**
   * Between the form's removal and the screen's fields nothing on the page has the focus, so keys
   * reach the document: the ones that edit text are applied as the field would.
   */
  private catchTyping(state: ShellState): void {
    const focus = state.focus!;
    const caught: CaughtTyping = {
      value: state[focus.field],
      start: focus.start,
      end: focus.end,
      tap: null,
      changed: false,
    };
    const onKey = (event: KeyboardEvent) => {
      // A field of the page has the focus again: its own handlers take the key.
      if (this.doc.activeElement !== this.doc.body) return;
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      const text = caught.value;
      let { start, end } = caught;
      if (event.key === 'Backspace') {
        if (start === end) start = Math.max(0, start - 1);
        caught.value = text.slice(0, start) + text.slice(end);
        end = start;
      } else if (event.key === 'Enter') {
        if (focus.field !== 'password') return;
        caught.tap = 'login';
      } else if (event.key.length === 1) {
        caught.value = text.slice(0, start) + event.key + text.slice(end);
        start = end = start + 1;
      } else {
        return;
      }
      event.preventDefault();
      Object.assign(caught, { start, end, changed: true });
    };
    const timer = setTimeout(() => stop(), CATCH_TYPING_MS);
    const stop = () => {
      clearTimeout(timer);
      this.doc.removeEventListener('keydown', onKey, true);
      this.typing = undefined;
    };
    this.doc.addEventListener('keydown', onKey, true);
    this.typing = { caught, stop };
  }
}

/** The login screen's field (Ionic's input); its native input exists once it has rendered. */
interface ScreenField extends Element {
  getInputElement(): Promise<HTMLInputElement>;
  clearOnEdit?: boolean;
}

const SCREEN_FIELD_IDS: Record<ShellField, string> = {
  username: 'login-username',
  password: 'login-password',
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Once the screen has drawn its fields: what was typed since the form went, then the focus and
 * caret the form had. Resolves with the remembered tap, for the screen to carry out.
 */
export async function handOver(
  shell: LoginShell,
  screen: Element,
  state: ShellState,
  frame: () => Promise<void> = nextFrame,
): Promise<ShellTap | null> {
  const fields: Partial<Record<ShellField, ScreenField>> = {};
  const inputs: Partial<Record<ShellField, HTMLInputElement>> = {};
  for (const field of ['username', 'password'] as const) {
    const el = screen.querySelector(`#${SCREEN_FIELD_IDS[field]}`) as ScreenField | null;
    if (!el || typeof el.getInputElement !== 'function') continue;
    fields[field] = el;
    inputs[field] = await el.getInputElement();
  }
  // The forms module writes the adopted values in the frame the fields appear.
  await frame();
  const caught = shell.takeTyping();
  const focus = state.focus;
  const target = focus ? inputs[focus.field] : undefined;
  if (!focus || !target) return caught?.tap ?? state.tap;
  let caret = { start: focus.start, end: focus.end };
  // Keys typed in between go in as typing would, unless the screen's field was typed in already.
  if (caught && target.value === state[focus.field]) {
    target.value = caught.value;
    target.dispatchEvent(new Event('input', { bubbles: true }));
    caret = { start: caught.start, end: caught.end };
  }
  // A person who already tapped elsewhere keeps that focus.
  const doc = screen.ownerDocument;
  if (doc.activeElement === doc.body || doc.activeElement === null) {
    // The person never left the field: a password field must not empty itself on the next key,
    // as Ionic's does when it is focused again. From the next blur on it does.
    const field = fields[focus.field]!;
    const clearOnEdit = field.clearOnEdit;
    field.clearOnEdit = false;
    target.addEventListener('blur', () => (field.clearOnEdit = clearOnEdit), { once: true });
    target.focus();
    target.setSelectionRange(caret.start, caret.end);
  }
  return caught?.tap ?? state.tap;
}

/** The page's one login shell. */
export const LOGIN_SHELL = new InjectionToken<LoginShell>('LoginShell', {
  providedIn: 'root',
  factory: () => new LoginShell(inject(DOCUMENT)),
});
