// The renderer as a module of its own, so that it is a chunk of its own: the start-up evaluates
// it in a task before the root's code, instead of both in one long task.
export { createRoot } from 'react-dom/client';
