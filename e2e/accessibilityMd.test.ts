// Every screen at each role level in Ionic's Material mode: no serious or critical axe violation.
import { describeAccessibility } from './accessibility';

describeAccessibility('md');
