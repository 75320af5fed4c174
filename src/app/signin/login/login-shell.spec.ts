import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, NavigationStart } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CaughtTyping, ShellState } from './login-shell';
import { LOGIN_SHELL_WATCH } from '../../core/login-shell.token';
import { editedSinceFocus } from './clear-on-edit.directive';
import { handOver, LOGIN_SHELL, LoginShell, provideLoginShell, SHELL_ID, whenLoginKept } from './login-shell';

// The form as index.html ships it, so that the ids read here are the ones the page has.
const INDEX_HTML = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * The lazy match ends at the first closing main tag, so the form must not contain another main
 * element. If the form is missing from index.html, the index on null throws and the whole file
 * fails at load.
 */
const SHELL_HTML = /<main id="login-shell"[\s\S]*?<\/main>/.exec(INDEX_HTML)![0];

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
describe('LoginShell', () => {
  let shell: LoginShell;

  beforeEach(() => {
    document.body.innerHTML = `${SHELL_HTML}<app-root></app-root>`;
    shell = new LoginShell(document);
  });
  afterEach(() => {
    shell.takeTyping();
    document.body.innerHTML = '';
  });

  describe('adopt', () => {
    it('takes the typed values and the focused field with its caret; the form stays, out of the accessibility tree, until retired', () => {
      input('shell-username').value = 'EMP1001';
      input('shell-password').value = 'Field@1001';
      input('shell-password').focus();
      input('shell-password').setSelectionRange(2, 5);

      const adopted: ShellState = {
        username: 'EMP1001',
        password: 'Field@1001',
        focus: { field: 'password', start: 2, end: 5 },
        tap: null,
      };
      expect(shell.adopt()).toEqual(adopted);
      expect(document.getElementById(SHELL_ID)?.getAttribute('aria-hidden')).toBe('true');
      expect(document.activeElement).toBe(input('shell-password'));

      expect(shell.retire()).toEqual(adopted);
      expect(document.getElementById(SHELL_ID)).toBeNull();
      // Only the focused field is kept a moment, with no placeholder to be found by.
      expect(document.querySelectorAll('input')).toHaveLength(1);
      expect(document.querySelectorAll('input[placeholder]')).toHaveLength(0);
      expect(document.querySelector('app-root')).not.toBeNull();
    });

    it('has no focus when neither field had it', () => {
      input('shell-username').value = 'E1';
      expect(shell.adopt()).toMatchObject({ username: 'E1', password: '', focus: null });
    });

    it.each([
      ['login', 'login'],
      ['mpin', 'mpin'],
      ['forgot', 'forgot'],
      ['something else', null],
      [null, null],
    ])('a remembered tap %s is read as %s', (tapped, tap) => {
      if (tapped !== null) document.getElementById(SHELL_ID)!.setAttribute('data-tapped', tapped);
      expect(shell.adopt()?.tap).toBe(tap);
    });

    it('is null when the page has no form, and looks only once', () => {
      document.getElementById(SHELL_ID)!.remove();
      const lookup = vi.spyOn(document, 'getElementById');
      expect(shell.adopt()).toBeNull();
      expect(shell.adopt()).toBeNull();
      expect(lookup).toHaveBeenCalledTimes(1);
    });

    it('does not look again once adopted: a later login screen (after a logout) starts empty', () => {
      expect(shell.adopt()).not.toBeNull();
      // A form that would still be there must not be taken a second time.
      document.body.insertAdjacentHTML('afterbegin', SHELL_HTML);
      const lookup = vi.spyOn(document, 'getElementById');
      expect(shell.adopt()).toBeNull();
      expect(lookup).not.toHaveBeenCalled();
    });
  });

  describe('when the start opens another screen', () => {
    it('drop removes the form, and nothing adopts it afterwards', () => {
      shell.drop();
      expect(document.getElementById(SHELL_ID)).toBeNull();
      expect(shell.adopt()).toBeNull();
    });

    it.each([
      ['/mpin', true],
      ['/tabs/home', true],
      ['/forgot-password', true],
      ['/login', false],
      ['/login?from=expired', false],
      ['/loginx', true],
    ])('a finished navigation to %s removes the form: %s', (url, removed) => {
      const events = new Subject<unknown>();
      shell.dropOnNavigationAway(events);
      events.next(new NavigationEnd(1, url, url));
      expect(document.getElementById(SHELL_ID) === null).toBe(removed);
    });

    it('waits for a navigation that ends: a started or cancelled one leaves the form', () => {
      const events = new Subject<unknown>();
      shell.dropOnNavigationAway(events);
      events.next(new NavigationStart(1, '/mpin'));
      events.next(new NavigationCancel(1, '/tabs/home', 'guard'));
      expect(document.getElementById(SHELL_ID)).not.toBeNull();
      events.next(new NavigationEnd(2, '/login', '/login'));
      expect(document.getElementById(SHELL_ID)).not.toBeNull();
    });

    it('stops listening once the login screen has adopted the form', () => {
      const events = new Subject<unknown>();
      shell.dropOnNavigationAway(events);
      expect(events.observed).toBe(true);
      shell.adopt();
      const lookup = vi.spyOn(document, 'getElementById');
      events.next(new NavigationEnd(1, '/mpin', '/mpin'));
      expect(lookup).not.toHaveBeenCalled();
      expect(events.observed).toBe(false);
    });
  });

  describe('a focused field while the screen draws its own', () => {
    it('stays alone, focused, without id, placeholder or label, until the screen takes what it got', () => {
      input('shell-username').value = 'EMP1';
      input('shell-username').focus();
      input('shell-username').setSelectionRange(3, 3);
      shell.adopt();
      expect(shell.retire()).toMatchObject({ username: 'EMP1', focus: { field: 'username', start: 3 } });

      expect(document.getElementById(SHELL_ID)).toBeNull();
      expect(document.querySelectorAll('label, button, h1')).toHaveLength(0);
      const kept = document.querySelectorAll('input');
      expect(kept).toHaveLength(1);
      expect(document.activeElement).toBe(kept[0]);
      expect(kept[0].id).toBe('');
      expect(kept[0].hasAttribute('placeholder')).toBe(false);
      // Typed (or pasted) while the screen was drawing.
      kept[0].value = 'EMPX1';
      kept[0].setSelectionRange(4, 4);

      expect(shell.takeTyping()).toEqual<CaughtTyping>({
        value: 'EMPX1',
        start: 4,
        end: 4,
        tap: null,
      });
      expect(document.querySelectorAll('input')).toHaveLength(0);
      expect(shell.takeTyping()).toBeNull();
    });

    it('goes by itself when no screen takes it, keeping what it took for a late screen', () => {
      vi.useFakeTimers();
      try {
        input('shell-password').focus();
        shell.adopt();
        shell.retire();
        const kept = document.querySelector('input')!;
        kept.value = 'pw';
        vi.advanceTimersByTime(5000);
        expect(document.querySelectorAll('input')).toHaveLength(0);
        expect(shell.takeTyping()).toMatchObject({ value: 'pw' });
        expect(shell.takeTyping()).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });

    it('is not kept when no field had the focus', () => {
      shell.adopt();
      shell.retire();
      expect(document.querySelectorAll('input')).toHaveLength(0);
      expect(shell.takeTyping()).toBeNull();
    });
  });

  describe('while the screen draws beneath it', () => {
    it('keeps the form on screen; its fields lose placeholder and label the moment the screen makes its own', async () => {
      shell.adopt();
      const screen = document.createElement('app-login');
      document.body.append(screen);
      shell.giveWayTo(screen);
      screen.innerHTML = '<h1>Employee Login</h1><ion-input id="login-username"></ion-input>';
      await Promise.resolve();
      expect(document.querySelectorAll('input[placeholder="Enter your Employee ID"]')).toHaveLength(1);

      // The Ionic field makes its native input when it renders.
      screen
        .querySelector('ion-input')!
        .append(Object.assign(document.createElement('input'), { placeholder: 'Enter your Employee ID' }));
      await Promise.resolve();
      expect(document.querySelectorAll('input[placeholder="Enter your Employee ID"]')).toHaveLength(1);
      expect(
        document.querySelectorAll('#login-shell input[placeholder], #login-shell label[for]'),
      ).toHaveLength(0);
      // Still drawn, and still taking keys, until the screen is shown.
      expect(input('shell-username').isConnected).toBe(true);
    });

    it('goes after a while at the latest, for a screen that is never shown', async () => {
      vi.useFakeTimers();
      try {
        shell.adopt();
        shell.giveWayTo(document.createElement('app-login'));
        vi.advanceTimersByTime(4999);
        expect(document.getElementById(SHELL_ID)).not.toBeNull();
        vi.advanceTimersByTime(1);
        expect(document.getElementById(SHELL_ID)).toBeNull();
        await expect(shell.whenRetired).resolves.toMatchObject({ username: '' });
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('whenLoginKept', () => {
    const keep = (tap: string) => document.getElementById(SHELL_ID)!.setAttribute('data-tapped', tap);
    const flush = () => new Promise((resolve) => setTimeout(resolve));

    it.each([
      ['kept before the app started', 'login', 'before', 1],
      ['kept while the app starts', 'login', 'after', 1],
      ['a kept "Login with MPIN"', 'mpin', 'after', 0],
      ['a kept "Forgot Password ?"', 'forgot', 'before', 0],
    ])('fetches the answer for %s: %s call(s)', async (_, tap, when, calls) => {
      const fetch = vi.fn();
      if (when === 'before') keep(tap);
      whenLoginKept(document, fetch);
      if (when === 'after') keep(tap);
      await flush();
      expect(fetch).toHaveBeenCalledTimes(calls);
    });

    it('asks once, and only while the form is there', async () => {
      const fetch = vi.fn();
      whenLoginKept(document, fetch);
      keep('login');
      await flush();
      keep('login');
      await flush();
      expect(fetch).toHaveBeenCalledTimes(1);
      document.getElementById(SHELL_ID)!.remove();
      const later = vi.fn();
      whenLoginKept(document, later);
      expect(later).not.toHaveBeenCalled();
    });
  });

  describe("the form's script", () => {
    beforeEach(() => {
      new Function(readFileSync(join(import.meta.dirname, '../../../login-shell.js'), 'utf8'))();
    });
    const tapped = () => document.getElementById(SHELL_ID)!.getAttribute('data-tapped');
    const shellButton = (text: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

    const busy = () =>
      [...document.querySelectorAll('button[aria-busy="true"]')].map((b) => b.textContent?.trim());

    it.each([
      ['Login', 'login'],
      ['Login with MPIN', 'mpin'],
      ['Forgot Password ?', 'forgot'],
    ])('enables the buttons; a tap on "%s" is kept as %s and shown busy at once', (text, tap) => {
      const buttons = [...document.querySelectorAll('button')];
      expect(buttons.map((b) => b.disabled)).toEqual([false, false, false]);
      expect(busy()).toEqual([]);
      shellButton(text).click();
      expect(tapped()).toBe(tap);
      expect(busy()).toEqual([text]);
    });

    it('keeps the first tap only: later ones are ignored, as the screen ignores them', () => {
      shellButton('Login').click();
      shellButton('Forgot Password ?').click();
      expect(shell.adopt()?.tap).toBe('login');
      expect(busy()).toEqual(['Login']);
    });

    it('moves on from the ID with Enter, and Enter in the password is a tap on Login', () => {
      const enter = (el: HTMLElement) =>
        el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      input('shell-username').focus();
      enter(input('shell-username'));
      expect(document.activeElement).toBe(input('shell-password'));
      expect(tapped()).toBeNull();
      expect(busy()).toEqual([]);
      enter(input('shell-password'));
      expect(tapped()).toBe('login');
      expect(busy()).toEqual(['Login']);
    });

    it('Enter in the focused field kept after the form went is still a tap on Login', () => {
      const enter = (el: HTMLElement) =>
        el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      input('shell-password').focus();
      const kept = input('shell-password');
      shell.adopt();
      shell.retire();
      // Still caught once the form is gone: the password field is the one kept.
      enter(kept);
      expect(shell.takeTyping()?.tap).toBe('login');
    });
  });
});

describe('handOver', () => {
  let shell: LoginShell;
  let screen: HTMLElement;
  // Passed to handOver in place of its wait for a frame. It resolves at once, so the tests do not
  // depend on the document drawing anything.
  const noFrame = () => Promise.resolve();

  /** The login screen's two fields. */
  function drawScreen(values: { username?: string; password?: string } = {}) {
    screen = document.createElement('app-login');
    const natives: Record<string, HTMLInputElement> = {};
    for (const [id, value] of [
      ['login-username', values.username ?? ''],
      ['login-password', values.password ?? ''],
    ]) {
      const native = Object.assign(document.createElement('input'), { id, value });
      natives[id] = native;
      screen.append(native);
    }
    document.body.append(screen);
    return natives;
  }

  beforeEach(() => {
    document.body.innerHTML = SHELL_HTML;
    shell = new LoginShell(document);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('puts the caret back where it was and resolves with the remembered tap', async () => {
    input('shell-password').value = 'Field@1001';
    input('shell-password').focus();
    input('shell-password').setSelectionRange(4, 4);
    document.getElementById(SHELL_ID)!.setAttribute('data-tapped', 'login');
    const state = shell.adopt()!;
    const natives = drawScreen({ password: 'Field@1001' });
    shell.retire();

    await expect(handOver(shell, screen, state, noFrame)).resolves.toBe('login');
    const password = natives['login-password'];
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([4, 4]);
    // A refocused password field empties itself on the next key; this one was never left.
    expect(editedSinceFocus(password)).toBe(true);
    expect(editedSinceFocus(natives['login-username'])).toBe(false);
  });

  it('hands what the kept field took meanwhile to the screen field, as typing would', async () => {
    input('shell-username').value = 'EMP100';
    input('shell-username').focus();
    const state = shell.adopt()!;
    // Taken while the field still has the focus, so that the test can later check that this very
    // element has left the page.
    const kept = document.activeElement as HTMLInputElement;
    kept.value = 'EMP1001';
    const natives = drawScreen({ username: 'EMP100' });
    shell.retire();
    const inputs: string[] = [];
    natives['login-username'].addEventListener('input', (event) =>
      inputs.push((event.target as HTMLInputElement).value),
    );

    await expect(handOver(shell, screen, state, noFrame)).resolves.toBeNull();
    // Exactly one input event, carrying the full text, is what a form binding needs to pick up the
    // new value. Setting the value without an event would leave the bound model at 'EMP100'.
    expect(inputs).toEqual(['EMP1001']);
    expect(document.activeElement).toBe(natives['login-username']);
    // 'EMP1001' has seven characters, so 7 is the caret at the end, where typing left it.
    expect(natives['login-username'].selectionStart).toBe(7);
    expect(kept.isConnected).toBe(false);
  });

  it.each([
    ['no field had the focus', null],
    ['the username had it and took more', 'username'],
  ] as const)('leaves a screen field that was typed in already as it is (%s)', async (_, focused) => {
    if (focused) input('shell-username').focus();
    const state = shell.adopt()!;
    if (focused) (document.activeElement as HTMLInputElement).value = 'Z';
    // Typed into the screen's field as soon as it was there, before the hand-over's frame.
    const natives = drawScreen({ username: 'EMP1001' });
    shell.retire();
    const inputs: string[] = [];
    // Input events bubble, so one listener on the screen hears both fields. An empty list means
    // that neither was written to.
    screen.addEventListener('input', () => inputs.push('input'));

    await handOver(shell, screen, state, noFrame);
    expect(natives['login-username'].value).toBe('EMP1001');
    expect(natives['login-password'].value).toBe('');
    expect(inputs).toEqual([]);
  });

  it('hands over what both fields took between the adoption and the first field of the screen', async () => {
    input('shell-username').value = 'EMP';
    input('shell-username').focus();
    const adopted = shell.adopt()!;
    // Still on screen: the person finishes the ID and moves on to the password.
    input('shell-username').value = 'EMP1001';
    input('shell-password').focus();
    input('shell-password').value = 'pw';
    const natives = drawScreen({ username: 'EMP' });
    shell.retire();

    // handOver gets the older state, with 'EMP' and the focus in the username. The screen field
    // still equals that 'EMP', so it is untouched and may take the later 'EMP1001'; the focus
    // follows to the password.
    await handOver(shell, screen, adopted, noFrame);
    expect(natives['login-username'].value).toBe('EMP1001');
    expect(natives['login-password'].value).toBe('pw');
    expect(document.activeElement).toBe(natives['login-password']);
  });

  it('leaves the focus where the person put it meanwhile', async () => {
    input('shell-username').focus();
    const state = shell.adopt()!;
    const natives = drawScreen();
    // Moving the focus before retire means that no field of the old form has it any more. The
    // adopted state still names the username, but acting on it would pull the caret away from the
    // person.
    natives['login-password'].focus();
    shell.retire();

    await handOver(shell, screen, state, noFrame);
    expect(document.activeElement).toBe(natives['login-password']);
  });
});

describe('provideLoginShell', () => {
  it('gives the root the very shell the login screen adopts', () => {
    TestBed.configureTestingModule({ providers: [provideLoginShell()] });
    expect(TestBed.inject(LOGIN_SHELL_WATCH)).toBe(TestBed.inject(LOGIN_SHELL));
  });
});
