import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a list shows instead of rows. Only an answered, empty list is "No Records Found!". */
export type ListState = 'empty';

@Component({
  selector: 'app-no-records',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('empty') {
        <div class="no-data">
          <img src="assets/imgs/nodata.jpeg" alt="" />
          <p>No Records Found!</p>
        </div>
      }
    }
  `,
  styles: `
    .no-data {
      margin-top: 32px;
      text-align: center;

      img {
        width: 160px;
        max-width: 60%;
      }
    }
  `,
})
export class NoRecordsComponent {
  readonly state = input<ListState>('empty');
}
