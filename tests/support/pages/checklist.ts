import type { Locator } from '@playwright/test';
import type { InspectForm } from './inspect-page.ts';
import { RESULTS_SECTION_TITLE } from '../../../src/inspection/form/texts.ts';

export interface ChecklistEntry {
  /** The text of the section label above the item. */
  readonly section: string;
  /** The legend's text, blanks included. */
  readonly header: string;
  readonly options: readonly string[];
  /** The labels of the selected options: one, unless the item lost its answer. */
  readonly picked: readonly string[];
}

/** The "Resultados" card of the inspection screen: sections, then each item's radio group. */
export class Checklist {
  constructor(readonly form: InspectForm) {}

  /** The collapsible section that holds the card. */
  get section(): Locator {
    return this.form.screen
      .locator('details')
      .filter({ has: this.form.app.page.getByText(RESULTS_SECTION_TITLE, { exact: true }) });
  }

  /** One item's radio group, by its header without the blanks around it. */
  item(header: string): Locator {
    return this.section.getByRole('group', { name: header.trim(), exact: true });
  }

  async pick(header: string, option: string): Promise<void> {
    await this.item(header).getByRole('radio', { name: option, exact: true }).check();
  }

  /** Every item in screen order, with the texts exactly as they stand in the page. */
  entries(): Promise<ChecklistEntry[]> {
    return this.section.evaluate((details) => {
      const entries: ChecklistEntry[] = [];
      let section = '';
      for (const element of details.querySelectorAll('*')) {
        if (element instanceof HTMLFieldSetElement) {
          const radios = [...element.querySelectorAll('input[type="radio"]')].filter(
            (input) => input instanceof HTMLInputElement,
          );
          const label = (input: HTMLInputElement) => input.labels?.[0]?.textContent.trim() ?? '';
          entries.push({
            section,
            header: element.querySelector('legend')?.textContent ?? '',
            options: radios.map(label),
            picked: radios.filter((input) => input.checked).map(label),
          });
        } else if (
          element.children.length === 0 &&
          !element.closest('fieldset, summary, h2') &&
          element.textContent.trim() !== ''
        ) {
          section = element.textContent;
        }
      }
      return entries;
    });
  }
}
