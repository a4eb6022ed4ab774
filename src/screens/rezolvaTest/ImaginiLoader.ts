// The pictures of one test: fetched in the background after it opens, one request at a time,
// and kept as decoded bytes by question and by option.

import { tryDecodeBase64 } from '../../lib/base64';
import type { Intrebare } from '../../models/models';
import type { ImagineData } from '../../services/apiService';

/** What the pictures are fetched with. */
export interface ImaginiApi {
  getImagineIntrebare(intrebareId: number): Promise<ImagineData | null>;
  getImagineOptiune(optiuneId: number): Promise<ImagineData | null>;
}

export class ImaginiLoader {
  private readonly _imaginiIntrebari = new Map<number, Uint8Array>();
  private readonly _imaginiOptiuni = new Map<number, Uint8Array>();
  private _version = 0;

  /**
   * @param isShown whether the screen is still shown: nothing is fetched or kept after it closes
   * @param onImagine called after each picture that arrives
   */
  constructor(
    private readonly isShown: () => boolean,
    private readonly onImagine: () => void,
  ) {}

  /** Grows with every picture that arrives. */
  get version(): number {
    return this._version;
  }

  imagineIntrebare(intrebareId: number): Uint8Array | undefined {
    return this._imaginiIntrebari.get(intrebareId);
  }

  imagineOptiune(optiuneId: number): Uint8Array | undefined {
    return this._imaginiOptiuni.get(optiuneId);
  }

  /**
   * Fetches the pictures one request at a time, each question's before its options', so the
   * server never sees two image requests of one screen at once. A picture that fails in any way
   * is left out silently. The pass ends when the screen closes.
   */
  async load(intrebari: readonly Intrebare[], api: ImaginiApi): Promise<void> {
    for (const q of intrebari) {
      if (!this.isShown()) return;
      if (q.areImagine) {
        await this.loadOne(() => api.getImagineIntrebare(q.id), this._imaginiIntrebari, q.id);
      }
      for (const o of q.optiuni) {
        if (!this.isShown()) return;
        if (o.areImagine) {
          await this.loadOne(() => api.getImagineOptiune(o.id), this._imaginiOptiuni, o.id);
        }
      }
    }
  }

  private async loadOne(
    fetch: () => Promise<ImagineData | null>,
    into: Map<number, Uint8Array>,
    id: number,
  ): Promise<void> {
    let result: ImagineData | null;
    try {
      result = await fetch();
    } catch {
      return;
    }
    if (result === null || !this.isShown()) return;
    const data = result.get('data');
    if (typeof data !== 'string') return;
    const bytes = tryDecodeBase64(data);
    if (bytes === null) return;
    into.set(id, bytes);
    this._version += 1;
    this.onImagine();
  }
}
