import type { Provider } from '@angular/core';
import { afterNextRender, DOCUMENT, ElementRef, inject, InjectionToken } from '@angular/core';
import { NavigationEnd } from '@angular/router';

import type { LoginShellWatch } from '../../core/login-shell.token';
import { LOGIN_SHELL_WATCH } from '../../core/login-shell.token';
import { keepOnNextKey } from './clear-on-edit.directive';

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

/** What the focused field took after the form went: its text and caret then, and any tap. */
export interface CaughtTyping {
  value: string;
  start: number;
  end: number;
  tap: ShellTap | null;
}

export const SHELL_ID = 'login-shell';
const FIELD_IDS: Record<ShellField, string> = { username: 'shell-username', password: 'shell-password' };
const TAPS: readonly string[] = ['login', 'mpin', 'forgot'] satisfies ShellTap[];
/** The focused field is kept for the screen's field this long at most. */
const CATCH_TYPING_MS = 5000;
/** The focused field, kept while the screen's fields are drawn (login-shell.css hides it). */
export const CATCHER_CLASS = 'login-shell-catcher';

const isLoginUrl = (url: string) => /^\/login(?:[/?#;]|$)/.test(url);
const tapOf = (tapped: string | null) =>
  tapped !== null && TAPS.includes(tapped) ? (tapped as ShellTap) : null;

/**
 * The login form that index.html draws before the app starts. The login screen adopts it once, as
 * it starts: its values, focus and remembered tap. The form stays on screen (and in use) while the
 * screen draws beneath it, out of the accessibility tree; its fields lose their placeholders and
 * labels the moment the screen makes its own, so that no two fields with one placeholder are ever
 * on the page, and it goes once the screen is shown, so that no frame shows neither form. A start
 * that opens another screen removes it unread. After that first time nothing looks for it again.
 *
 * A field with the focus cannot be removed without losing what is typed until the screen's field
 * has it (keys, pasted or inserted text, an input method's words). It stays, alone, hidden and
 * without id, placeholder or label, until the screen takes what it got (takeTyping).
 */
export class LoginShell implements LoginShellWatch {
  private settled = false;
  private adopted: HTMLElement | null = null;
  private retired: ShellState | null = null;
  private announceRetired!: (state: ShellState) => void;
  /** Resolves with the form's state as retire() left it. */
  readonly whenRetired = new Promise<ShellState>((resolve) => (this.announceRetired = resolve));
  private typing?: { take: () => CaughtTyping; stop: () => void };

  constructor(private readonly doc: Document) {}

  /**
   * The form's state now; null when it is gone or was dealt with before. The form stays until
   * retire(), hidden from the accessibility tree, whose queries then find the screen's controls only.
   */
  adopt(): ShellState | null {
    if (this.settled) return null;
    this.settled = true;
    const shell = this.doc.getElementById(SHELL_ID);
    if (!shell) return null;
    shell.setAttribute('aria-hidden', 'true');
    this.adopted = shell;
    return this.read(shell);
  }

  /**
   * Removes the adopted form, keeping a focused field (see keepCatching), and returns its state
   * then; the same state on later calls, null when nothing was adopted.
   */
  retire(): ShellState | null {
    if (this.retired || !this.adopted) return this.retired;
    const shell = this.adopted;
    const state = this.read(shell);
    this.retired = state;
    this.announceRetired(state);
    const focused = state.focus && this.doc.getElementById(FIELD_IDS[state.focus.field]);
    if (focused) this.keepCatching(shell, focused as HTMLInputElement, state);
    else shell.remove();
    return state;
  }

  /**
   * The moment the screen makes its first field (within the task that makes it, so that nothing
   * sees two), the form's fields lose their placeholders and labels. A screen that is never shown
   * gets the form retired after CATCH_TYPING_MS all the same.
   */
  giveWayTo(screen: Element): void {
    const shell = this.adopted;
    if (!shell || this.retired) return;
    const unname = () => {
      if (!screen.querySelector('input[placeholder]')) return;
      observer.disconnect();
      for (const field of shell.querySelectorAll('input')) field.removeAttribute('placeholder');
      for (const label of shell.querySelectorAll('label')) label.removeAttribute('for');
    };
    const observer = new this.doc.defaultView!.MutationObserver(unname);
    observer.observe(screen, { childList: true, subtree: true });
    const timer = setTimeout(() => this.retire(), CATCH_TYPING_MS);
    void this.whenRetired.then(() => {
      observer.disconnect();
      clearTimeout(timer);
    });
  }

  private read(shell: HTMLElement): ShellState {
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
      tap: tapOf(tapped),
    };
    return state;
  }

  /** Removes the form unread, when the app opened another screen first. */
  drop(): void {
    if (this.settled) return;
    this.settled = true;
    this.doc.getElementById(SHELL_ID)?.remove();
  }

  /**
   * What the focused field took since the form went; null when no field had the focus. Call it
   * once the screen's field is there: the kept field goes.
   */
  takeTyping(): CaughtTyping | null {
    const typing = this.typing;
    if (!typing) return null;
    const caught = typing.take();
    typing.stop();
    return caught;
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

  /** Everything of the form but the focused field goes; that one stays, unnamed and hidden. */
  private keepCatching(shell: HTMLElement, catcher: HTMLInputElement, state: ShellState): void {
    // Removing the field or an element around it would take its focus: its siblings go instead.
    for (let node: Element = catcher; node !== shell; node = node.parentElement!) {
      for (const sibling of [...node.parentElement!.children]) if (sibling !== node) sibling.remove();
    }
    shell.removeAttribute('id');
    shell.className = CATCHER_CLASS;
    for (const name of ['id', 'placeholder', 'name', 'autocomplete', 'class']) catcher.removeAttribute(name);
    catcher.tabIndex = -1;
    const take = (): CaughtTyping => ({
      value: catcher.value,
      start: catcher.selectionStart ?? catcher.value.length,
      end: catcher.selectionEnd ?? catcher.value.length,
      tap: tapOf(shell.getAttribute('data-tapped')) ?? state.tap,
    });
    const stop = () => {
      clearTimeout(timer);
      shell.remove();
      this.typing = undefined;
    };
    // A screen that is slow to draw its fields still gets what the field took, without the field.
    const timer = setTimeout(() => {
      const caught = take();
      stop();
      this.typing = { take: () => caught, stop: () => (this.typing = undefined) };
    }, CATCH_TYPING_MS);
    this.typing = { take, stop };
  }
}

const SCREEN_FIELD_IDS: Record<ShellField, string> = {
  username: 'login-username',
  password: 'login-password',
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Once the screen has drawn its fields and the form has been retired: what the form took since it
 * was adopted, then the focus and caret it had. Resolves with the remembered tap, for the screen to
 * carry out.
 */
export async function handOver(
  shell: LoginShell,
  screen: Element,
  adopted: ShellState,
  frame: () => Promise<void> = nextFrame,
): Promise<ShellTap | null> {
  const inputs: Partial<Record<ShellField, HTMLInputElement>> = {};
  for (const field of ['username', 'password'] as const) {
    const el = screen.querySelector(`#${SCREEN_FIELD_IDS[field]}`);
    if (el instanceof screen.ownerDocument.defaultView!.HTMLInputElement) inputs[field] = el;
  }
  const state = await shell.whenRetired;
  await frame();
  const caught = shell.takeTyping();
  const focus = state.focus;
  // What the form took after it was adopted goes in as typing would, unless the screen's field
  // was typed in already.
  for (const field of ['username', 'password'] as const) {
    const input = inputs[field];
    const took = caught && focus?.field === field ? caught.value : state[field];
    if (!input || took === adopted[field] || input.value !== adopted[field]) continue;
    input.value = took;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const target = focus ? inputs[focus.field] : undefined;
  if (!focus || !target) return caught?.tap ?? state.tap;
  const caret = caught ?? focus;
  // A person who already tapped elsewhere keeps that focus.
  const doc = screen.ownerDocument;
  if (doc.activeElement === doc.body || doc.activeElement === null) {
    target.focus();
    // The person never left the field: a password field must not empty itself on the next key,
    // as it does when it is focused again. From the next blur on it does.
    keepOnNextKey(target);
    target.setSelectionRange(caret.start, caret.end);
  }
  return caught?.tap ?? state.tap;
}

/** The page's one login shell. */
export const LOGIN_SHELL = new InjectionToken<LoginShell>('LoginShell', {
  providedIn: 'root',
  factory: () => new LoginShell(inject(DOCUMENT)),
});

/** For the app's providers: the root watches the same login shell that the login screen adopts. */
export function provideLoginShell(): Provider {
  return { provide: LOGIN_SHELL_WATCH, useExisting: LOGIN_SHELL };
}

/**
 * Calls `fetch` once a Login tap is kept on the prebuilt form (already, or later while the app
 * starts; only the first tap is kept). Such a Login is answered by an alert or a toast the moment
 * the screen has taken over, so their code is fetched along with the screen's, not after it
 * (seconds on a slow network). For main.ts, before the app is made.
 */
export function whenLoginKept(doc: Document, fetch: () => void): void {
  const shell = doc.getElementById(SHELL_ID);
  if (!shell) return;
  const kept = () => {
    const tapped = shell.getAttribute('data-tapped');
    if (tapped === 'login') fetch();
    return tapped !== null;
  };
  if (kept()) return;
  const observer = new doc.defaultView!.MutationObserver(() => {
    if (kept()) observer.disconnect();
  });
  observer.observe(shell, { attributes: true, attributeFilter: ['data-tapped'] });
}

/**
 * For the login screen, in its constructor: the prebuilt form's values go into the screen's form,
 * and the form gives way to the screen (its ionViewDidEnter retires it). Resolves with a
 * remembered tap once handed over; null when there was no form to adopt.
 */
export function adoptShell(form: { username: string; password: string }): Promise<ShellTap | null> | null {
  const shell = inject(LOGIN_SHELL);
  const state = shell.adopt();
  if (!state) return null;
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  form.username = state.username;
  form.password = state.password;
  shell.giveWayTo(host);
  return new Promise((resolve) => {
    afterNextRender(() => void handOver(shell, host, state).then(resolve, () => resolve(null)));
  });
}
