import { voteResultJson } from '../../../models/fixtures/vote.fixture';
import { VoteResult } from '../../../models/VoteResult';
import { barBackground } from './voteResult/vote_result_widget';

describe('an answer bar', () => {
  const bar = (percentual: string | null) =>
    barBackground(
      VoteResult.fromJson(voteResultJson({ resultado: [{ percentual }] })).resultado?.[0] ?? never(),
    );

  it.each([
    ['0', 'linear-gradient(to bottom right, #82631F 0%, #ffffff 0%)'],
    ['50', 'linear-gradient(to bottom right, #82631F 0%, #ffffff 50%)'],
    ['100', 'linear-gradient(to bottom right, #82631F 0%, #ffffff 100%)'],
    ['12,5', '#ffffff'],
    [null, '#ffffff'],
  ])('for %j is %s', (percentual, background) => {
    expect(bar(percentual).toLowerCase()).toBe(background.toLowerCase());
  });
});

function never(): never {
  throw new Error('no answer');
}
