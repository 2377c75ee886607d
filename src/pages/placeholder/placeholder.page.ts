import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';

/** A page whose screen comes later: it shows its route's title. */
export class PlaceholderPage implements Page {
  readonly data: { title: string };

  constructor(context: PageContext) {
    this.data = reactive({ title: context.route.titleText });
  }
}
