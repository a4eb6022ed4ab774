// The whole state of one test screen, kept outside the component tree so that it survives page
// moves and so that typing into one field redraws only that field.
//
// Two kinds of notification:
// - a refresh (`subscribe`/`getVersion`) redraws the screen: selections, page moves, arriving
//   images, the start and end of a load or a save;
// - a question notification (`subscribeIntrebare`) redraws only the inputs of that question: every
//   change of its answer, its complement or its field text. Typing causes only these, so the
//   header's count follows typing at the next refresh.
//
// One dialog shows at a time (`dialog`): the test's password, the confirmation of a submission,
// leaving with unsaved answers, or signing in again after a save met an ended session.
//
// Unsaved changes are kept on the device as a draft of the attempt within a moment of each one,
// and laid back over the saved answers when the same attempt opens again (`draft.ts`).

import type { JsonEncodable, JsonObject } from '../../lib/json';
import { failureText } from '../../lib/failureText';
import { KeyedListeners, Listeners } from '../../lib/listeners';
import type { Intrebare, TestMeta } from '../../models/models';
import { log } from '../../platform/log';
import { ServiceError } from '../../services/serviceError';
import type { DraftOwner, TestDrafts } from '../../services/testDrafts';
import {
  Decimal,
  countRaspunsuri,
  raspunsuriForSave,
  parseNumericRaspuns,
  toggled,
  tickedOptiuni,
  type Raspuns,
  type Raspunsuri,
} from './answers';
import { ImaginiLoader, type ImaginiApi } from './ImaginiLoader';
import { applyDraftChanges, draftChanges, savedBase } from './draft';
import { decodeOpenedTest, needsPassword } from './openedTest';

/** What the screen needs of the API client. */
export interface TestApi extends ImaginiApi {
  startTest(lucrareId?: number, parola?: string, trimitereId?: number): Promise<JsonObject>;
  saveAnswers(
    answers: ReadonlyMap<number, JsonEncodable>,
    complements: ReadonlyMap<number, string> | undefined,
    lucrareId: number,
    submit: boolean,
  ): Promise<boolean>;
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
  /** Signs the session's pupil in again, in the county in use; rejects when that fails. */
  signIn(parola: string): Promise<void>;
  /** Where the drafts of unsaved answers are kept. */
  readonly drafts: TestDrafts;
  /** Whose drafts are kept now; null while no one is signed in. */
  draftOwner(): DraftOwner | null;
}

/**
 * The dialog shown over the screen, if any: one at a time.
 * - password: the test asks for its password;
 * - confirm: "Trimite" asks before handing the work in;
 * - leave: leaving would lose unsaved answers;
 * - signIn: a save met an ended session; `busy` while signing in, `error` after a failed try.
 */
export type TestDialog =
  | { readonly kind: 'password' | 'confirm' | 'leave' }
  | { readonly kind: 'signIn'; readonly busy: boolean; readonly error: string | undefined };

/** An open dialog and what its answer does (yes: "Trimite", "Ieși fără salvare", signed in). */
type OpenDialog = TestDialog & { answer?: (yes: boolean) => void };

/** How long after a change its draft is written: the changes of that moment go in one write. */
export const DRAFT_DELAY_MS = 250;

const sameOwner = (a: DraftOwner | null, b: DraftOwner) =>
  a !== null && a.cnp === b.cnp && a.judet === b.judet;

export const MESSAGES = {
  saved: 'Răspunsurile au fost salvate',
  submitted: 'Lucrarea a fost trimisă!',
  notSaved: 'Eroare: Răspunsurile nu au fost salvate',
  failed: (error: unknown) => `Eroare: ${failureText(error, 'bare')}`,
} as const;

export class RezolvaTestModel {
  private _meta: TestMeta | undefined;
  private _intrebari: readonly Intrebare[] = [];
  private _raspunsuri = new Map<number, Raspuns>();
  private _complemente = new Map<number, string>();
  /** The text of the field of every text and number question. */
  private _texts = new Map<number, string>();
  private _isLoading = true;
  private _isSaving = false;
  private _error: string | undefined;
  private _currentPage = 0;
  private _dialog: OpenDialog | undefined;
  /** Grows with every change of an answer or complement. */
  private _changes = 0;
  /** `_changes` as the last successful save sent them (0: as the test opened). */
  private _savedChanges = 0;
  /**
   * Every question changed since the saved answers, with `_changes` at its last change, in the
   * order first changed: what the draft holds.
   */
  private _drafted = new Map<number, number>();
  /** The fingerprint of the saved answers the draft's changes are made over. */
  private draftBase = '';
  /** The pupil and county the test opened for: only theirs is the draft. */
  private draftOwner: DraftOwner | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  /** A change not yet in the kept draft. */
  private draftDirty = false;
  private draftWriting = false;
  private readonly imagini = new ImaginiLoader(
    () => this.shown,
    () => this.refresh(),
  );

  private api: TestApi | undefined;
  private shown = true;
  private opened = false;
  private readonly refreshes = new Listeners();
  private readonly unsavedChanges = new Listeners();
  private readonly intrebareChanges = new KeyedListeners<number>();

  constructor(
    readonly params: TestScreenParams,
    private readonly host: TestScreenHost,
  ) {}

  // --- subscriptions -------------------------------------------------------------------------

  readonly subscribe = this.refreshes.subscribe;

  readonly getVersion = this.refreshes.getVersion;

  subscribeIntrebare(id: number, listener: () => void): () => void {
    return this.intrebareChanges.subscribe(id, listener);
  }

  readonly subscribeUnsaved = this.unsavedChanges.subscribe;

  private notifyUnsaved(): void {
    this.unsavedChanges.notify();
  }

  private refresh(): void {
    if (this.shown) this.refreshes.notify();
  }

  private notifyIntrebare(id: number): void {
    this.intrebareChanges.notify(id);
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
    this.closeDialog()?.(false);
    // The screen may go without the pupil choosing it (the app's window rebuilt): what is
    // pending is written now. After a sign-out it is not, the owner being gone.
    if (this.draftTimer !== undefined) void this.keepDraft();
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
  get raspunsuri(): Raspunsuri {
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
  get dialog(): TestDialog | undefined {
    return this._dialog;
  }
  /**
   * An answer or a complement changed since the last successful save, or since the test opened.
   * Followed through `subscribeUnsaved`, so that typing tells the guard on leaving without
   * redrawing the screen.
   */
  get hasUnsavedRaspunsuri() {
    return this.shown && this._changes !== this._savedChanges;
  }
  /** Changes whenever an image arrives. */
  get imaginiVersion() {
    return this.imagini.version;
  }
  get raspunsuriCount() {
    return countRaspunsuri(this._intrebari, this._raspunsuri);
  }
  /** The title of the loaded screen: the test's full title once its header is known. */
  get title() {
    return this._meta?.titluComplet ?? this.params.titlu;
  }

  raspuns(id: number): Raspuns | undefined {
    return this._raspunsuri.get(id);
  }
  complement(id: number): string {
    return this._complemente.get(id) ?? '';
  }
  fieldText(id: number): string {
    return this._texts.get(id) ?? '';
  }
  imagineIntrebare(id: number): Uint8Array | undefined {
    return this.imagini.imagineIntrebare(id);
  }
  imagineOptiune(id: number): Uint8Array | undefined {
    return this.imagini.imagineOptiune(id);
  }

  // --- dialogs -------------------------------------------------------------------------------

  private openDialog(dialog: OpenDialog): void {
    // One dialog at a time: one that is still open gives way, answered no.
    this.closeDialog()?.(false);
    this._dialog = dialog;
    this.refresh();
  }

  /** Closes the dialog shown, if any; gives what its answer does. */
  private closeDialog(): ((yes: boolean) => void) | undefined {
    const open = this._dialog;
    if (open === undefined) return undefined;
    this._dialog = undefined;
    this.refresh();
    return open.answer;
  }

  /** Opens a dialog that answers yes or no; a dialog that gives way or the screen closing is no. */
  private ask(kind: 'confirm' | 'leave' | 'signIn'): Promise<boolean> {
    return new Promise((answer) => {
      this.openDialog(
        kind === 'signIn' ? { kind, busy: false, error: undefined, answer } : { kind, answer },
      );
    });
  }

  // --- answering -----------------------------------------------------------------------------

  chooseOptiune(intrebareId: number, optiuneId: number): void {
    this._raspunsuri.set(intrebareId, optiuneId);
    this.changed(intrebareId);
    this.notifyIntrebare(intrebareId);
    this.notifyUnsaved();
    this.refresh();
  }

  toggleOptiune(intrebareId: number, optiuneId: number): void {
    this._raspunsuri.set(intrebareId, toggled(tickedOptiuni(this.raspuns(intrebareId)), optiuneId));
    this.changed(intrebareId);
    this.notifyIntrebare(intrebareId);
    this.notifyUnsaved();
    this.refresh();
  }

  private changed(intrebareId: number): void {
    this._changes += 1;
    this._drafted.set(intrebareId, this._changes);
    this.draftDirty = true;
    this.armDraftTimer();
  }

  private typed(intrebareId: number): void {
    this.changed(intrebareId);
    this.notifyIntrebare(intrebareId);
    this.notifyUnsaved();
  }

  typeText(intrebareId: number, text: string): void {
    this._texts.set(intrebareId, text);
    this._raspunsuri.set(intrebareId, text);
    this.typed(intrebareId);
  }

  typeNumber(intrebareId: number, text: string): void {
    this._texts.set(intrebareId, text);
    const value = parseNumericRaspuns(text);
    this._raspunsuri.set(intrebareId, value === undefined ? null : new Decimal(value));
    this.typed(intrebareId);
  }

  typeComplement(intrebareId: number, text: string): void {
    this._complemente.set(intrebareId, text);
    this.typed(intrebareId);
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
        this.openDialog({ kind: 'password' });
        return;
      }
      if (!this.shown) return;
      const test = decodeOpenedTest(data);
      const owner = this.host.draftOwner();
      const base = savedBase(test.raspunsuri, test.complemente);
      const draft =
        owner === null
          ? undefined
          : await this.host.drafts.restore(owner, test.meta.lucrareId, base).catch((e: unknown) => {
              log(`Reading the draft failed: ${String(e)}`);
              return undefined;
            });
      if (!this.shown) return;
      // The draft's changes go over the saved answers, unsaved as if just made.
      const restored =
        draft === undefined ? [] : applyDraftChanges(draft.changes, test.intrebari, test);
      this._meta = test.meta;
      this._intrebari = test.intrebari;
      this._raspunsuri = test.raspunsuri;
      this._complemente = test.complemente;
      this._texts = test.texts;
      this._changes = restored.length > 0 ? 1 : 0;
      this._savedChanges = 0;
      this._drafted = new Map(restored.map((id) => [id, 1]));
      this.draftOwner = owner;
      this.draftBase = base;
      if (draft !== undefined && restored.length === 0) this.dropDraft();
      this._isLoading = false;
      this.notifyUnsaved();
      this.refresh();
      void this.imagini.load(test.intrebari, api);
    } catch (e) {
      // An attempt submitted, cancelled or closed meanwhile will not open again: its draft goes.
      const owner = this.host.draftOwner();
      const { lucrareId } = this.params;
      if (
        e instanceof ServiceError &&
        e.isFinalRefusal &&
        owner !== null &&
        lucrareId !== undefined
      ) {
        this.host.drafts.drop(owner.judet, lucrareId).catch((error: unknown) => {
          log(`Dropping the draft failed: ${String(error)}`);
        });
      }
      if (!this.shown) return;
      this._error = failureText(e);
      this._isLoading = false;
      this.refresh();
    }
  }

  /** "Continuă": the dialog closes and the test is opened with what was typed, even nothing. */
  submitPassword(parola: string): void {
    this.closeDialog();
    void this.loadTest(parola);
  }

  /** "Anulează" (and Escape in the browser): the dialog closes and so does the screen. */
  cancelPassword(): void {
    this.closeDialog();
    this.host.close();
  }

  /** The system's back action on the dialog: only the dialog closes. */
  dismissPassword(): void {
    this.closeDialog();
  }

  // --- leaving -------------------------------------------------------------------------------

  /**
   * The pupil asks to leave (the app bar's back arrow, the system's or the browser's back):
   * at once when nothing is unsaved, otherwise only after "Ieși fără salvare".
   */
  requestLeave(leave: () => void): void {
    if (!this.hasUnsavedRaspunsuri) {
      leave();
      return;
    }
    void this.ask('leave').then((yes) => {
      if (yes) leave();
    });
  }

  /** "Ieși fără salvare" (true) leaves; "Rămâi" and dismissing the dialog (false) stay. */
  answerLeave(leave: boolean): void {
    if (this._dialog?.kind !== 'leave') return;
    if (leave) this.dropDraft();
    this.closeDialog()?.(leave);
  }

  // --- the draft -----------------------------------------------------------------------------

  private armDraftTimer(): void {
    if (this.draftTimer !== undefined || this.draftWriting) return;
    this.draftTimer = setTimeout(() => void this.keepDraft(), DRAFT_DELAY_MS);
  }

  /** Makes the kept draft what the state holds: the changes since the saved answers, or none. */
  private async keepDraft(): Promise<void> {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    const meta = this._meta;
    const owner = this.draftOwner;
    if (!this.draftDirty || meta === undefined || owner === null) return;
    this.draftDirty = false;
    // Signed out (here or in another window) or signed in as another pupil: nothing is kept.
    if (!sameOwner(this.host.draftOwner(), owner)) return;
    this.draftWriting = true;
    try {
      if (this._drafted.size === 0) {
        await this.host.drafts.drop(owner.judet, meta.lucrareId);
      } else {
        const state = {
          raspunsuri: this._raspunsuri,
          complemente: this._complemente,
          texts: this._texts,
        };
        const changes = draftChanges(this._drafted.keys(), state);
        await this.host.drafts.write(owner, meta.lucrareId, { base: this.draftBase, changes });
      }
    } catch (e) {
      log(`Keeping the draft failed: ${String(e)}`);
    } finally {
      this.draftWriting = false;
      if (this.draftDirty) this.armDraftTimer();
    }
  }

  /** No draft of this attempt is kept any more, and nothing pending writes one back. */
  private dropDraft(): void {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    this.draftDirty = false;
    this._drafted.clear();
    const meta = this._meta;
    const owner = this.draftOwner;
    if (meta === undefined || owner === null) return;
    this.host.drafts.drop(owner.judet, meta.lucrareId).catch((e: unknown) => {
      log(`Dropping the draft failed: ${String(e)}`);
    });
  }

  // --- saving --------------------------------------------------------------------------------

  /** The answer of the confirmation dialog: "Trimite" is yes; "Anulează" and dismissing are no. */
  answerConfirmation(yes: boolean): void {
    if (this._dialog?.kind === 'confirm') this.closeDialog()?.(yes);
  }

  /**
   * "Autentificare" in "Sesiune expirată": signs the pupil in again; on success the dialog
   * closes and the save that met the ended session goes again, otherwise the dialog stays and
   * shows why.
   */
  async signInAgain(parola: string): Promise<void> {
    const asked = this._dialog;
    if (asked?.kind !== 'signIn' || asked.busy) return;
    const busy: OpenDialog = { ...asked, busy: true, error: undefined };
    this._dialog = busy;
    this.refresh();
    try {
      await this.host.signIn(parola);
    } catch (e) {
      if (this._dialog !== busy) return;
      this._dialog = { ...busy, busy: false, error: failureText(e, 'bare') };
      this.refresh();
      return;
    }
    if (this._dialog === busy) this.closeDialog()?.(true);
  }

  /** "Anulează" in "Sesiune expirată": the save fails as the ended session made it. */
  cancelSignIn(): void {
    if (this._dialog?.kind === 'signIn') this.closeDialog()?.(false);
  }

  /**
   * Sends one save; when it meets an ended session, offers to sign in again and, once signed
   * in, sends the same request again with the new session.
   */
  private async send(save: () => Promise<boolean>): Promise<boolean> {
    for (;;) {
      try {
        return await save();
      } catch (e) {
        const expired = e instanceof ServiceError && e.sessionExpired;
        if (!expired || !this.shown || !(await this.ask('signIn'))) throw e;
      }
    }
  }

  /**
   * "Salvează" (submit false) and "Trimite" (submit true). The request carries the state of the
   * moment, typing that has not been redrawn yet included. Only an answer that reports the work
   * as saved counts as success: anything else keeps the pupil on the screen with every answer.
   */
  async saveAnswers(submit: boolean): Promise<void> {
    const meta = this._meta;
    if (meta === undefined || this._isSaving || this._dialog !== undefined) return;
    if (submit && !(await this.ask('confirm'))) return;
    if (!this.shown || this._isSaving) return;

    this._isSaving = true;
    this.refresh();
    // Changes made while the request runs are not in it, and stay unsaved.
    const sent = this._changes;
    const answers = raspunsuriForSave(this._raspunsuri);
    const complements = this._complemente.size > 0 ? new Map(this._complemente) : undefined;
    const sentBase = savedBase(this._raspunsuri, this._complemente);
    try {
      const saved = await this.send(() =>
        this.currentApi().saveAnswers(answers, complements, meta.lucrareId, submit),
      );
      // Handed in, the work is the server's for good, whether or not the screen is still shown.
      if (saved && submit) this.dropDraft();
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
        this.savedDraft(sent, sentBase);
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

  /**
   * The answers as of change `sent` are now the saved ones: the draft keeps only what changed
   * after, over them, or goes.
   */
  private savedDraft(sent: number, base: string): void {
    for (const [id, change] of this._drafted) if (change <= sent) this._drafted.delete(id);
    this.draftBase = base;
    if (this._drafted.size === 0) {
      this.dropDraft();
    } else {
      this.draftDirty = true;
      this.armDraftTimer();
    }
  }
}
