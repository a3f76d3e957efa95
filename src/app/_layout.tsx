/*
 * Makes the imported RootLayout the default export, where the router looks for it.
 */
import { RootLayout } from '@/screens/root-layout';

export default RootLayout;
