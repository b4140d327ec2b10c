/*
 * Exercises the counters of RecommendModel and the notifications they send. Each case starts from
 * a new model, runs one or more changes and compares all five public values together with the
 * number of listener calls. Clearing is the exception to the rule that a change notifies.
 */
import { describe, expect, it } from 'vitest';
import { RecommendModel } from './recommend_model';

function watched() {
  const model = new RecommendModel();
  let calls = 0;
  model.addListener(() => calls++);
  return { model, calls: () => calls };
}

/**
 * Reads through the getters, which live on the prototype; spreading the model would copy its
 * underscored fields instead.
 */
const snapshot = (m: RecommendModel) => ({
  commentNum: m.commentNum,
  likeNum: m.likeNum,
  collectionNum: m.collectionNum,
  isLike: m.isLike,
  isCollect: m.isCollect,
});

describe('RecommendModel', () => {
  it.each([
    ['comment', (m: RecommendModel) => m.comment(), { commentNum: 1 }],
    ['like', (m: RecommendModel) => m.like(), { likeNum: 1, isLike: true }],
    ['unLike below zero', (m: RecommendModel) => m.unLike(), { likeNum: -1, isLike: false }],
    ['collection keeps the count', (m: RecommendModel) => m.collection(), { isCollect: true }],
    ['unCollection', (m: RecommendModel) => ((m.isCollect = true), m.unCollection()), { isCollect: false }],
    ['a set field', (m: RecommendModel) => (m.collectionNum = 7), { collectionNum: 7 }],
  ])('%s changes the counters and notifies', (_l, act, expected) => {
    const { model, calls } = watched();
    const before = calls();
    act(model);
    // The expected part is spread last, so the zeros before it also prove that the other counters
    // stayed untouched.
    expect(snapshot(model)).toEqual({ commentNum: 0, likeNum: 0, collectionNum: 0, isLike: false, isCollect: false, ...expected });
    // Not an exact count, because the unCollection case first sets isCollect and so notifies
    // twice.
    expect(calls()).toBeGreaterThan(before);
  });

  it('notifies once per field set', () => {
    const { model, calls } = watched();
    model.commentNum = 3;
    model.likeNum = 4;
    model.isLike = true;
    expect(calls()).toBe(3);
  });

  it('clears to zero without telling the listeners', () => {
    const model = new RecommendModel();
    model.commentNum = 5;
    model.like();
    model.collection();
    // Counting starts only after the three changes above, so any call seen here would come from
    // clearNumToZero.
    let calls = 0;
    model.addListener(() => calls++);
    model.clearNumToZero();
    expect(snapshot(model)).toEqual({ commentNum: 0, likeNum: 0, collectionNum: 0, isLike: false, isCollect: false });
    expect(calls).toBe(0);
  });
});
