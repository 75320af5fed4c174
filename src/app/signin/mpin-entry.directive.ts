import type { OnInit } from '@angular/core';
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * An MPIN entry is not an SMS code: Ionic marks its boxes `autocomplete="one-time-code"`, and the
 * keyboard would then offer the last SMS code there. Each box is told "off" as soon as it exists.
 */
@Directive({ selector: 'ion-input-otp[appMpinEntry]' })
export class MpinEntryDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const entry = this.host.nativeElement;
    const mark = () =>
      entry
        .querySelectorAll('input:not([autocomplete="off"])')
        .forEach((box) => box.setAttribute('autocomplete', 'off'));
    const observer = new MutationObserver(mark);
    observer.observe(entry, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['autocomplete'],
    });
    mark();
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
