import type { ArgbColor } from '../../../base/base_style';
import { ViewNotification } from '../../../base/utils/notification';
import type { ColumnResponse } from '../../data/entity/column_response';

/** The main frame's app bar as the app sets it. */
export class AppBarModel {
  constructor(
    readonly backgroundColor: ArgbColor,
    readonly centerTitle: boolean,
  ) {}
}

/** What the main frame keeps of a bottom tab's last sub-column report. */
export class SubColumnModel {
  constructor(
    public columnRes: ColumnResponse | null,
    public index: number,
  ) {}
}

/** A column page tells the main frame which sub-column it shows. */
export class NotificationChangeAppbar extends ViewNotification {
  constructor(
    readonly columnRes: ColumnResponse | null,
    readonly index: number,
  ) {
    super();
  }
}
