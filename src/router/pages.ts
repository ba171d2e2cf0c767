/** The page components of the route table (the web build defers all but the first page: pages.web.ts). */
export { LoginPage } from '@/ui/login/LoginPage';
export * from './deferredPages';
