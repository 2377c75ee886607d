/*
 * Serves the series menus with one class: the route's path picks the menu's texts and cards when
 * the page is built. Loading then sets the title, and the grade methods look up their card by
 * method name and open its route.
 */
import type { Page, PageContext } from '../../app/page';
import { SERIES_MENUS, type GradeMethod, type SeriesMenu } from './menus';

/** A series menu: fixed texts and cards, each opening one word book. */
export class MenuPage implements Page {
  readonly data: { menu: SeriesMenu };

  constructor(private readonly context: PageContext) {
    // The key is the path without a leading slash, as the route table holds it. A path with no
    // menu fails here, so the rest of the class can rely on the data being present.
    const menu = SERIES_MENUS[context.route.path];
    if (!menu) throw new Error(`no series menu at ${context.route.path}`);
    this.data = { menu };
  }

  onLoad(): void {
    this.context.setNavigationBarTitle(this.data.menu.loadTitle);
  }

  /** Opens the book of the card with this method; a failed push leaves the menu as it is. */
  private open(method: GradeMethod): void {
    const card = this.data.menu.cards.find((c) => c.method === method);
    // A menu without a card for this method ignores the call.
    if (card) void this.context.navigator.navigateTo(card.route).catch(() => undefined);
  }

  /**
   * Each grade method passes its own name as the key, so renaming one means changing the method
   * value of the matching cards as well.
   */
  goToGrade3Up(): void {
    this.open('goToGrade3Up');
  }
  goToGrade3Down(): void {
    this.open('goToGrade3Down');
  }
  goToGrade4Up(): void {
    this.open('goToGrade4Up');
  }
  goToGrade4Down(): void {
    this.open('goToGrade4Down');
  }
  goToGrade5Up(): void {
    this.open('goToGrade5Up');
  }
  goToGrade5Down(): void {
    this.open('goToGrade5Down');
  }
  goToGrade6Up(): void {
    this.open('goToGrade6Up');
  }
  goToGrade6Down(): void {
    this.open('goToGrade6Down');
  }
  goToGrade7Up(): void {
    this.open('goToGrade7Up');
  }
  goToGrade7Down(): void {
    this.open('goToGrade7Down');
  }
  goToGrade8Up(): void {
    this.open('goToGrade8Up');
  }
  goToGrade8Down(): void {
    this.open('goToGrade8Down');
  }
  goToGrade9Up(): void {
    this.open('goToGrade9Up');
  }
  goToGrade9Down(): void {
    this.open('goToGrade9Down');
  }
  goToGrade10Up(): void {
    this.open('goToGrade10Up');
  }
  goToGrade10Down(): void {
    this.open('goToGrade10Down');
  }
  goToGrade11Up(): void {
    this.open('goToGrade11Up');
  }
  goToGrade11Down(): void {
    this.open('goToGrade11Down');
  }
  goToGrade12Up(): void {
    this.open('goToGrade12Up');
  }
  goToGrade12Down(): void {
    this.open('goToGrade12Down');
  }
}
