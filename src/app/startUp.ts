// The start-up reads the first screen waits for, begun as soon as their code is in: the entry
// imports this module first, so the device store and the identity service work while the rest of
// the program is still being evaluated and drawn.
import { startIdentity } from '../platform/identity';
import { startThemeRead } from '../theme/ThemeProvider';

void startThemeRead();
startIdentity();
