/** The profile update's body keys, in order: one list for the journeys and the unit tests. */
export { PROFILE_KEYS } from '../../src/models/fixtures/profile.fixture';
