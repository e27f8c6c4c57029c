// The study room tab still reads its writes under this name; it goes once that tab uses useWrite.
export { useWrite as useOneWrite } from '@/platform/query/useWrite';
