// The account's changing actions: a purchase under every way a link fails, each other at its limit.
import { describeFaults } from './faultMatrix';

describeFaults('faults on the account actions', {
  everyFault: 'relay purchase',
  atTheLimit: ['control update', 'relay updatepass', 'relay updateprofile', 'relay signon', 'relay signoff'],
});
