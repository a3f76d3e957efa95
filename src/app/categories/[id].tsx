/*
 * Redirects a category address to home, passing "openCategory" as the parameter name.
 */
import { RedirectToHome } from '@/screens/redirect-to-home';

export default function CategoryDetail() {
  return <RedirectToHome param="openCategory" />;
}
