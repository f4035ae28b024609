import { faultsFromQuery } from './ads_faults';

describe('faultsFromQuery', () => {
  it.each([
    ['', {}],
    ['?adFaults=silent', { silent: true }],
    ['?x=1&adFaults=interstitialLoadError%2CinvalidateDismissal', { interstitialLoadError: true, invalidateDismissal: true }],
    ['?adFaults=bannerLoadError,nonsense', { bannerLoadError: true }],
  ])('reads the faults of %j', (search, expected) => {
    expect(faultsFromQuery(search)).toEqual(expected);
  });
});
