// The whole state of one test screen, kept outside the component tree so that it survives page
// moves and so that typing into one field redraws only that field.
//
// Two kinds of notification:
// - a refresh (`subscribe`/`getVersion`) redraws the screen: selections, page moves, arriving
//   images, the start and end of a load or a save;
// - a question notification (`subscribeQuestion`) redraws only the inputs of that question: every
//   change of its answer, its complement or its field text. Typing causes only these, so the
//   header's count follows typing at the next refresh.

import type { JsonEncodable, JsonObject, JsonValue } from '../../lib/json';
import { tryDecodeBase64 } from '../../lib/base64';
import { failureText } from '../../lib/failureText';
import type { Intrebare, TestMeta } from '../../models/models';
import {
  Decimal,
  answeredCount,
  answersForSave,
  parseNumericAnswer,
  toggled,
  tickedOptions,
  type Answer,
  type Answers,
} from './answers';
import { decodeOpenedTest, needsPassword } from './openedTest';

/** What the screen needs of the API client. */
export interface TestApi {
  startTest(lucrareId?: number, parola?: string, trimitereId?: number): Promise<JsonObject>;
  saveAnswers(
    answers: ReadonlyMap<number, JsonEncodable>,
    complements: ReadonlyMap<number, string> | undefined,
    lucrareId: number,
    submit: boolean,
  ): Promise<boolean>;
  getImagineIntrebare(intrebareId: number): Promise<ReadonlyMap<string, JsonValue> | null>;
  getImagineOptiune(optiuneId: number): Promise<ReadonlyMap<string, JsonValue> | null>;
}

export interface TestScreenParams {
  trimitereId?: number;
  lucrareId?: number;
  titlu: string;
}

export type MessageKind = 'success' | 'error';

/** What the model asks of the screen around it. */
export interface TestScreenHost {
  /** Leaves the screen, back to the questionnaires. */
  close(): void;
  showMessage(text: string, kind: MessageKind): void;
}

export const MESSAGES = {
  saved: 'Răspunsurile au fost salvate',
  submitted: 'Lucrarea a fost trimisă!',
  notSaved: 'Eroare: Răspunsurile nu au fost salvate',
  failed: (error: unknown) => `Eroare: ${failureText(error, 'bare')}`,
} as const;

type Listener = () => void;

export class RezolvaTestModel {
  private _meta: TestMeta | undefined;
  private _intrebari: readonly Intrebare[] = [];
  private _raspunsuri = new Map<number, Answer>();
  private _complemente = new Map<number, string>();
  /** The text of the field of every text and number question. */
  private _texts = new Map<number, string>();
  private readonly _imaginiIntrebari = new Map<number, Uint8Array>();
  private readonly _imaginiOptiuni = new Map<number, Uint8Array>();
  private _isLoading = true;
  private _isSaving = false;
  private _error: string | undefined;
  private _currentPage = 0;
  private _passwordDialogOpen = false;
  private _confirmation: ((yes: boolean) => void) | undefined;
  private _imagesVersion = 0;
  /** Grows with every change of an answer or complement. */
  private _changes = 0;
  /** `_changes` as the last successful save sent them (0: as the test opened). */
  private _savedChanges = 0;
  /** Leaves the screen once the pupil agrees to lose the unsaved answers. */
  private _pendingLeave: (() => void) | undefined;

  private api: TestApi | undefined;
  private shown = true;
  private opened = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly unsavedListeners = new Set<Listener>();
  private readonly questionListeners = new Map<number, Set<Listener>>();

  constructor(
    readonly params: TestScreenParams,
    private readonly host: TestScreenHost,
  ) {}

  // --- subscriptions -------------------------------------------------------------------------

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = () => this.version;

  subscribeQuestion(id: number, listener: Listener): () => void {
    let set = this.questionListeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.questionListeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  readonly subscribeUnsaved = (listener: Listener) => {
    this.unsavedListeners.add(listener);
    return () => {
      this.unsavedListeners.delete(listener);
    };
  };

  private notifyUnsaved(): void {
    this.unsavedListeners.forEach((l) => l());
  }

  private refresh(): void {
    if (!this.shown) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  private notifyQuestion(id: number): void {
    this.questionListeners.get(id)?.forEach((l) => l());
  }

  /** The API client to use from now on (a new one comes with every change of the session). */
  setApi(api: TestApi): void {
    this.api = api;
  }

  private currentApi(): TestApi {
    if (this.api === undefined) throw new Error('RezolvaTestModel used before setApi');
    return this.api;
  }

  /**
   * The screen is shown: the first time, the test is loaded; after a remount of the same screen
   * (React's StrictMode remounts once) it is only shown again, so no attempt is started twice.
   */
  open(): void {
    this.shown = true;
    if (this.opened) return;
    this.opened = true;
    void this.loadTest();
  }

  /** The screen has closed: nothing that is still under way may touch the state any more. */
  dispose(): void {
    this.shown = false;
    this._confirmation?.(false);
    this._confirmation = undefined;
  }

  get isShown(): boolean {
    return this.shown;
  }

  // --- reading -------------------------------------------------------------------------------

  get meta() {
    return this._meta;
  }
  get intrebari() {
    return this._intrebari;
  }
  get raspunsuri(): Answers {
    return this._raspunsuri;
  }
  get complemente(): ReadonlyMap<number, string> {
    return this._complemente;
  }
  get isLoading() {
    return this._isLoading;
  }
  get isSaving() {
    return this._isSaving;
  }
  get error() {
    return this._error;
  }
  get currentPage() {
    return this._currentPage;
  }
  get passwordDialogOpen() {
    return this._passwordDialogOpen;
  }
  get confirmationOpen() {
    return this._confirmation !== undefined;
  }
  /**
   * An answer or a complement changed since the last successful save, or since the test opened.
   * Followed through `subscribeUnsaved`, so that typing tells the guard on leaving without
   * redrawing the screen.
   */
  get hasUnsavedAnswers() {
    return this.shown && this._changes !== this._savedChanges;
  }
  get leaveDialogOpen() {
    return this._pendingLeave !== undefined;
  }
  /** Changes whenever an image arrives. */
  get imagesVersion() {
    return this._imagesVersion;
  }
  get answeredCount() {
    return answeredCount(this._intrebari, this._raspunsuri);
  }
  /** The title of the loaded screen: the test's full title once its header is known. */
  get title() {
    return this._meta?.titluComplet ?? this.params.titlu;
  }

  answer(id: number): Answer | undefined {
    return this._raspunsuri.get(id);
  }
  complement(id: number): string {
    return this._complemente.get(id) ?? '';
  }
  fieldText(id: number): string {
    return this._texts.get(id) ?? '';
  }
  questionImage(id: number): Uint8Array | undefined {
    return this._imaginiIntrebari.get(id);
  }
  optionImage(id: number): Uint8Array | undefined {
    return this._imaginiOptiuni.get(id);
  }

  // --- answering -----------------------------------------------------------------------------

  chooseOption(questionId: number, optionId: number): void {
    this._raspunsuri.set(questionId, optionId);
    this._changes += 1;
    this.notifyQuestion(questionId);
    this.notifyUnsaved();
    this.refresh();
  }

  toggleOption(questionId: number, optionId: number): void {
    this._raspunsuri.set(questionId, toggled(tickedOptions(this.answer(questionId)), optionId));
    this._changes += 1;
    this.notifyQuestion(questionId);
    this.notifyUnsaved();
    this.refresh();
  }

  private typed(questionId: number): void {
    this._changes += 1;
    this.notifyQuestion(questionId);
    this.notifyUnsaved();
  }

  typeText(questionId: number, text: string): void {
    this._texts.set(questionId, text);
    this._raspunsuri.set(questionId, text);
    this.typed(questionId);
  }

  typeNumber(questionId: number, text: string): void {
    this._texts.set(questionId, text);
    const value = parseNumericAnswer(text);
    this._raspunsuri.set(questionId, value === undefined ? null : new Decimal(value));
    this.typed(questionId);
  }

  typeComplement(questionId: number, text: string): void {
    this._complemente.set(questionId, text);
    this.typed(questionId);
  }

  showPage(index: number): void {
    if (index === this._currentPage) return;
    this._currentPage = index;
    this.refresh();
  }

  // --- loading -------------------------------------------------------------------------------

  async loadTest(parola?: string): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    this.refresh();
    try {
      const api = this.currentApi();
      const { lucrareId, trimitereId } = this.params;
      const data = await api.startTest(lucrareId, parola, trimitereId);
      if (needsPassword(data)) {
        if (!this.shown) return;
        this._isLoading = false;
        this._passwordDialogOpen = true;
        this.refresh();
        return;
      }
      if (!this.shown) return;
      const test = decodeOpenedTest(data);
      this._meta = test.meta;
      this._intrebari = test.intrebari;
      this._raspunsuri = test.raspunsuri;
      this._complemente = test.complemente;
      this._texts = test.texts;
      this._changes = 0;
      this._savedChanges = 0;
      this._isLoading = false;
      this.notifyUnsaved();
      this.refresh();
      void this.loadImages(test.intrebari, api);
    } catch (e) {
      if (!this.shown) return;
      this._error = failureText(e);
      this._isLoading = false;
      this.refresh();
    }
  }

  /** "Continuă": the dialog closes and the test is opened with what was typed, even nothing. */
  submitPassword(parola: string): void {
    this._passwordDialogOpen = false;
    void this.loadTest(parola);
  }

  /** "Anulează": the dialog closes and so does the screen. */
  cancelPassword(): void {
    this._passwordDialogOpen = false;
    this.refresh();
    this.host.close();
  }

  /** The system's back action on the dialog: only the dialog closes. */
  dismissPassword(): void {
    this._passwordDialogOpen = false;
    this.refresh();
  }

  /**
   * Fetches the pictures one request at a time, each question's before its options', so the
   * server never sees two image requests of one screen at once. A picture that fails in any way
   * is left out silently. The pass ends when the screen closes.
   */
  private async loadImages(intrebari: readonly Intrebare[], api: TestApi): Promise<void> {
    for (const q of intrebari) {
      if (!this.shown) return;
      if (q.areImagine) {
        await this.loadImage(() => api.getImagineIntrebare(q.id), this._imaginiIntrebari, q.id);
      }
      for (const o of q.optiuni) {
        if (!this.shown) return;
        if (o.areImagine) {
          await this.loadImage(() => api.getImagineOptiune(o.id), this._imaginiOptiuni, o.id);
        }
      }
    }
  }

  private async loadImage(
    fetch: () => Promise<ReadonlyMap<string, JsonValue> | null>,
    into: Map<number, Uint8Array>,
    id: number,
  ): Promise<void> {
    let result: ReadonlyMap<string, JsonValue> | null;
    try {
      result = await fetch();
    } catch {
      return;
    }
    if (result === null || !this.shown) return;
    const data = result.get('data');
    if (typeof data !== 'string') return;
    const bytes = tryDecodeBase64(data);
    if (bytes === null) return;
    into.set(id, bytes);
    this._imagesVersion += 1;
    this.refresh();
  }

  // --- leaving -------------------------------------------------------------------------------

  /**
   * The pupil asks to leave (the app bar's back arrow, the system's or the browser's back):
   * at once when nothing is unsaved, otherwise only after "Ieși fără salvare".
   */
  requestLeave(leave: () => void): void {
    if (!this.hasUnsavedAnswers) {
      leave();
      return;
    }
    this._pendingLeave = leave;
    this.refresh();
  }

  /** "Ieși fără salvare" (true) leaves; "Rămâi" and dismissing the dialog (false) stay. */
  answerLeave(leave: boolean): void {
    const pending = this._pendingLeave;
    this._pendingLeave = undefined;
    this.refresh();
    if (leave) pending?.();
  }

  // --- saving --------------------------------------------------------------------------------

  /** The answer of the confirmation dialog: "Trimite" is yes; "Anulează" and dismissing are no. */
  answerConfirmation(yes: boolean): void {
    const resolve = this._confirmation;
    this._confirmation = undefined;
    this.refresh();
    resolve?.(yes);
  }

  private confirmSubmission(): Promise<boolean> {
    return new Promise((resolve) => {
      this._confirmation = resolve;
      this.refresh();
    });
  }

  /**
   * "Salvează" (submit false) and "Trimite" (submit true). The request carries the state of the
   * moment, typing that has not been redrawn yet included. Only an answer that reports the work
   * as saved counts as success: anything else keeps the pupil on the screen with every answer.
   */
  async saveAnswers(submit: boolean): Promise<void> {
    const meta = this._meta;
    if (meta === undefined || this._isSaving || this._confirmation !== undefined) return;
    if (submit && !(await this.confirmSubmission())) return;
    if (!this.shown || this._isSaving) return;

    this._isSaving = true;
    this.refresh();
    // Changes made while the request runs are not in it, and stay unsaved.
    const sent = this._changes;
    try {
      const saved = await this.currentApi().saveAnswers(
        answersForSave(this._raspunsuri),
        this._complemente.size > 0 ? new Map(this._complemente) : undefined,
        meta.lucrareId,
        submit,
      );
      if (!this.shown) return;
      if (!saved) {
        this.host.showMessage(MESSAGES.notSaved, 'error');
      } else if (submit) {
        this.host.showMessage(MESSAGES.submitted, 'success');
        // Nothing more happens on this screen; it stays as it is while it slides away.
        this.shown = false;
        this.host.close();
        return;
      } else {
        this._savedChanges = sent;
        this.notifyUnsaved();
        this.host.showMessage(MESSAGES.saved, 'success');
      }
    } catch (e) {
      if (!this.shown) return;
      this.host.showMessage(MESSAGES.failed(e), 'error');
    }
    this._isSaving = false;
    this.refresh();
  }
}
