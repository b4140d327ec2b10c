import { f, record } from '../../../base/json/record';

/** One way of earning points. */
export class IntegralRuleEntity extends record(
  'IntegralRuleEntity',
  {
    intro: f.text('intro', null),
    title: f.text('title', null),
    id: f.real('id', null),
    totalPoints: f.text('total_points', null),
  },
  'lenient',
) {}
