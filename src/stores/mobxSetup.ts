import { configure } from 'mobx';

// Every write to a store is an action of that store's module; MobX warns about an observed value
// written outside one, and the tests fail on that warning.
configure({ enforceActions: 'observed' });
