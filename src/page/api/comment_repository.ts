import { HttpService } from '../../base/http/http_service';

export class CommentRepository {
  /** Posts a comment on a news item, as a reply when `commentPid` is above 0; answers the data unread. */
  static async comment(text: string, newsId: number, commentPid: number): Promise<unknown> {
    const params: Array<[string, unknown]> = [
      ['news_id', newsId],
      ['comment_content', text],
    ];
    if (commentPid > 0) params.push(['comment_pid', commentPid]);
    const r = await HttpService.http.post<unknown>('news_comment/add', params);
    return r.data ?? null;
  }
}
