import { configure } from 'mobx';

// Screens assign store members directly from their actions; MobX's strict mode would only warn.
configure({ enforceActions: 'never' });
