import { ViewNotification } from '../../base/utils/notification';

export enum RecommendOperationType {
  commentLike,
}

/** Sent up the tree after an item view changed something on the server; the hosting page reloads. */
export class ComponentNotification extends ViewNotification {
  constructor(
    readonly id: number,
    readonly type: RecommendOperationType,
  ) {
    super();
  }
}
