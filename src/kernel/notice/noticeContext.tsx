import { createContext, useContext, type ReactNode } from 'react';
import { NoticeCubit } from './noticeCubit.ts';

const NoticeContext = createContext<NoticeCubit | undefined>(undefined);
/** Without a provider (unit tests of a single screen), notices go nowhere. */
const unseen = new NoticeCubit();

export function NoticeProvider({ notices, children }: { notices: NoticeCubit; children: ReactNode }) {
  return <NoticeContext.Provider value={notices}>{children}</NoticeContext.Provider>;
}

export function useNotices(): NoticeCubit {
  return useContext(NoticeContext) ?? unseen;
}
