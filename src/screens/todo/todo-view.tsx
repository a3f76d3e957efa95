import { Header } from '../header';

/** The ToDo tab. */
export function TodoView() {
  return <Header title="ToDo" />;
}
