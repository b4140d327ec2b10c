import { HttpService } from '../../base/http/http_service';
import { BehaveType } from './behave_type';

export { BehaveType };

/** Behaviour requests: likes, favourites, follows and comment likes. Callers catch and toast. */
export class RecommendRepository {
  /** Records (isCancel 0) or takes back (1) a like or favourite; a fifth argument is accepted and not sent. */
  static async userBehave(
    type: BehaveType,
    isCancel: number,
    newsId: number,
    typeId: number,
    _typeVal?: number,
  ): Promise<void> {
    await HttpService.http.post('user_behave/add', [
      ['news_id', newsId],
      ['behave_type', type],
      ['type_id', typeId],
      ['type_val', newsId],
      ['is_cancel', isCancel],
    ]);
  }

  static async followOrUnfollow(serviceId: number, isCancel: number): Promise<void> {
    await HttpService.http.get('service_user_behave/add', [
      ['type_val', serviceId],
      ['is_cancel', isCancel],
    ]);
  }

  static async commentBehave(commentId: number, isCancel: number): Promise<void> {
    await HttpService.http.post('behave/add', [
      ['behave_type', 2],
      ['type_id', 4],
      ['type_val', commentId],
      ['is_cancel', isCancel],
    ]);
  }
}
