/** Where notices go on platforms without a system toast: the NoticeHost mounted at the root. */
type Listener = (message: string) => void;

const listeners = new Set<Listener>();

export const noticeHub = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  publish(message: string): void {
    listeners.forEach((listener) => listener(message));
  },
};
