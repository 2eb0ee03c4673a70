export { markedParts } from './data/format';
export { searchBinding } from './data/records-bindings';
export type { SearchGroup, SearchHit } from './data/search-models';
export { ApplicationScreen } from './presentation/application-screen';
export { CandidateScreen } from './presentation/candidate-screen';
export { CompanyScreen } from './presentation/company-screen';
export { ContactScreen } from './presentation/contact-screen';
export { JobScreen } from './presentation/job-screen';
