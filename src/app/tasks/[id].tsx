/*
 * Redirects a task address to home, passing "openTask" as the parameter name.
 */
import { RedirectToHome } from '@/screens/redirect-to-home';

export default function TaskDetail() {
  return <RedirectToHome param="openTask" />;
}
