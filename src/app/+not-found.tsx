import { RedirectToHome } from '@/screens/redirect-to-home';

/** Any address the app does not know leads to the home screen. */
export default function NotFound() {
  return <RedirectToHome />;
}
