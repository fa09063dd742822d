import type { Loading, Overlays, QuestionLine, SheetEntry } from '../shell/overlays.ts';

/** Test double: records what was raised; sheets wait for `choose`, questions get `answer`. */
export class FakeOverlays implements Overlays {
  readonly alerts: (readonly [string, string])[] = [];
  readonly loading: string[] = [];
  /** The short notices, in order. */
  readonly notices: string[] = [];
  sheet: { readonly header: string; readonly entries: readonly SheetEntry[] } | undefined;
  #open = 0;

  get busy(): boolean {
    return this.#open > 0;
  }

  /** Indicators still up. */
  get openLoading(): number {
    return this.#open;
  }

  presentAlert(header: string, message: string): void {
    this.alerts.push([header, message]);
  }

  notify(message: string): void {
    this.notices.push(message);
  }

  showLoading(message: string): Loading {
    this.loading.push(message);
    this.#open++;
    let open = true;
    return {
      dismiss: () => {
        if (open) this.#open--;
        open = false;
      },
    };
  }

  /** The full-screen views open now, the newest last, each with its label. */
  readonly views: { readonly label: string; readonly view: HTMLElement }[] = [];

  presentView(label: string, view: HTMLElement): () => void {
    const shown = { label, view };
    this.views.push(shown);
    return () => {
      const index = this.views.indexOf(shown);
      if (index >= 0) this.views.splice(index, 1);
    };
  }

  presentActionSheet(header: string, entries: readonly SheetEntry[]): void {
    this.sheet = { header, entries };
  }

  /** Picks a sheet entry by its text, as a tap would; `undefined` stands for "Cancelar". */
  choose(text: string | undefined): void {
    const entry = this.sheet?.entries.find((candidate) => candidate.text === text);
    this.sheet = undefined;
    entry?.handler();
  }

  /** The questions asked, header and message (or its lines, each as its text). */
  readonly questions: (readonly [string, string | readonly string[]])[] = [];
  /**
   * What every question is answered: the confirming button unless set otherwise; `'open'`
   * leaves each question up until `reply` or `closeTop`; a place in its list by its text is
   * gone to once the question has closed.
   */
  answer: boolean | 'open' | { readonly place: string } = true;
  readonly #openQuestions: ((answer: boolean) => void)[] = [];

  confirm(header: string, message: string | readonly QuestionLine[]): Promise<boolean> {
    const lines = typeof message === 'string' ? message : message.map(lineText);
    this.questions.push([header, lines]);
    const { answer } = this;
    if (typeof answer === 'boolean') return Promise.resolve(answer);
    if (answer === 'open') return new Promise((resolve) => this.#openQuestions.push(resolve));
    const place = typeof message === 'string' ? undefined : message.find(isPlace(answer.place));
    if (!place) throw new Error(`No place "${answer.place}" in the question "${header}"`);
    return Promise.resolve(false).finally(() => place.go());
  }

  /** What every question of more than two answers gets: the text of one, else the first. */
  choice: string | undefined;
  /** The answers each such question offered, in order. */
  readonly offered: (readonly string[])[] = [];

  ask(header: string, message: string, answers: readonly [string, ...string[]]): Promise<string> {
    this.questions.push([header, message]);
    this.offered.push(answers);
    const { choice } = this;
    return Promise.resolve(choice !== undefined && answers.includes(choice) ? choice : answers[0]);
  }

  /** Answers the newest open question, as a tap on one of its two buttons. */
  reply(answer: boolean): void {
    this.#openQuestions.pop()?.(answer);
  }

  /** Questions still up. */
  get openQuestions(): number {
    return this.#openQuestions.length;
  }

  /**
   * A view counts as newest, then the sheet, then questions: the screens never raise a sheet and
   * a question at once.
   */
  closeTop(): boolean {
    if (this.views.length > 0) {
      this.views.pop();
      return true;
    }
    if (this.sheet) {
      this.sheet = undefined;
      return true;
    }
    const question = this.#openQuestions.pop();
    question?.(false);
    return question !== undefined;
  }
}

function lineText(line: QuestionLine): string {
  return typeof line === 'string' ? line : line.text;
}

function isPlace(text: string) {
  return (line: QuestionLine): line is Exclude<QuestionLine, string> =>
    typeof line !== 'string' && line.text === text;
}
