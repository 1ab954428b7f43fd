/**
 * The sibling page that the work folder's page wrongly imports.
 */
export const ApplyPage = () => 'apply';
