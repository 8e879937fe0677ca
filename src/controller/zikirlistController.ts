// Holds the saved-dhikr list and its loading flag.
import { Rx } from '../platform/rx';
import type { ZikirModel } from '../model/zikirModel';

export class ZikirListController {
  readonly dhikrModels = new Rx<readonly ZikirModel[]>([]);
  readonly isDataLoaded = new Rx(false);
}
