import { ChangeNotifier, createNotifierContext } from '../../base/utils/change_notifier';

/** Counters of the article being read; the article page reseeds them on every load. */
export class RecommendModel extends ChangeNotifier {
  private _commentNum = 0;
  private _likeNum = 0;
  private _collectionNum = 0;
  private _isLike = false;
  private _isCollect = false;

  get commentNum(): number {
    return this._commentNum;
  }
  set commentNum(v: number) {
    this._commentNum = v;
    this.notifyListeners();
  }
  get likeNum(): number {
    return this._likeNum;
  }
  set likeNum(v: number) {
    this._likeNum = v;
    this.notifyListeners();
  }
  get collectionNum(): number {
    return this._collectionNum;
  }
  set collectionNum(v: number) {
    this._collectionNum = v;
    this.notifyListeners();
  }
  get isLike(): boolean {
    return this._isLike;
  }
  set isLike(v: boolean) {
    this._isLike = v;
    this.notifyListeners();
  }
  get isCollect(): boolean {
    return this._isCollect;
  }
  set isCollect(v: boolean) {
    this._isCollect = v;
    this.notifyListeners();
  }

  comment(): void {
    this._commentNum++;
    this.notifyListeners();
  }

  like(): void {
    this._likeNum++;
    this._isLike = true;
    this.notifyListeners();
  }

  unLike(): void {
    this._likeNum--;
    this._isLike = false;
    this.notifyListeners();
  }

  /** The favourite count stays as seeded: the platform sends no new one. */
  collection(): void {
    this._isCollect = true;
    this.notifyListeners();
  }

  unCollection(): void {
    this._isCollect = false;
    this.notifyListeners();
  }

  /** Resets without notifying: the page that calls it seeds new values right after. */
  clearNumToZero(): void {
    this._commentNum = 0;
    this._likeNum = 0;
    this._collectionNum = 0;
    this._isLike = false;
    this._isCollect = false;
  }
}

let fallback: RecommendModel | null = null;
export const RecommendModelContext = createNotifierContext(() => (fallback ??= new RecommendModel()));
