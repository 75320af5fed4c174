import type { SheetResult } from '../shared/sheets';

export type SheetKind = 'dropdowns' | 'permission' | 'image';

/** What a scripted sheet does while open: write `AppService` fields and give its close result. */
export type SheetScript = SheetResult | (() => SheetResult);

/**
 * `Sheets` stand-in: records each opening and closes with the scripted result (none by default).
 * `hold(kind)` keeps the next sheet of that kind open until `close(kind, result)`.
 */
export class FakeSheets {
  readonly opened: SheetKind[] = [];
  private readonly scripts = new Map<SheetKind, SheetScript[]>();
  private readonly holding = new Set<SheetKind>();
  private readonly open = new Map<SheetKind, (result: SheetResult) => void>();

  closeNext(kind: SheetKind, ...scripts: SheetScript[]): this {
    this.scripts.set(kind, [...(this.scripts.get(kind) ?? []), ...scripts]);
    return this;
  }

  hold(kind: SheetKind): this {
    this.holding.add(kind);
    return this;
  }

  close(kind: SheetKind, result: SheetResult): void {
    this.open.get(kind)?.(result);
    this.open.delete(kind);
  }

  isOpen(kind: SheetKind): boolean {
    return this.open.has(kind);
  }

  count(kind: SheetKind): number {
    return this.opened.filter((opened) => opened === kind).length;
  }

  openDropdowns(): Promise<SheetResult> {
    return this.show('dropdowns');
  }
  openPermission(): Promise<SheetResult> {
    return this.show('permission');
  }
  openImage(): Promise<SheetResult> {
    return this.show('image');
  }

  private show(kind: SheetKind): Promise<SheetResult> {
    this.opened.push(kind);
    if (this.holding.delete(kind)) return new Promise((resolve) => this.open.set(kind, resolve));
    const script = this.scripts.get(kind)?.shift();
    return Promise.resolve(typeof script === 'function' ? script() : script);
  }
}

/** `Modals` stand-in for the sheet pages themselves: records how they closed. */
export class FakeModals {
  readonly dismissals: { data: unknown; role?: string }[] = [];

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissals.push({ data, role });
    return Promise.resolve(true);
  }

  get lastResult(): unknown {
    return this.dismissals.at(-1)?.data;
  }
}
