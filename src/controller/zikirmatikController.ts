// All counting logic of the counter screen, and the saving and restoring of its state.
import { ZikirModel } from '../model/zikirModel';

export class ZikirmatikController {
  static #defaultDhikrModel: ZikirModel | undefined;

  /** The one shared unsaved record, made on its first read and never replaced. */
  static get defaultDhikrModel(): ZikirModel {
    return (ZikirmatikController.#defaultDhikrModel ??= new ZikirModel({
      zikirId: -1,
      zikirAd: '',
      zikirCount: 0,
    }));
  }
}
