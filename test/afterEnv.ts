import { configure } from '@testing-library/react-native';

// Testing Library's waits give up after 10 s rather than 1 s: on a busy machine a sheet's
// animation alone can take seconds, and a wait whose condition holds ends at once anyway.
configure({ asyncUtilTimeout: 10_000 });
