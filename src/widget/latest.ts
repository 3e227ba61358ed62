// Loads that may overlap (quick moves between months or days, a return while
// the first load still runs): only the one started last may draw.

/**
 * A counter of loads. `begin()` starts a load and gives a test that stays
 * true only while no later load has begun.
 */
export function createLatest() {
  let counter = 0;
  return {
    begin(): () => boolean {
      const mine = ++counter;
      return () => mine === counter;
    },
  };
}
