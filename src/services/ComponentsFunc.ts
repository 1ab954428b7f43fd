// The shared service functions, imported as a namespace: `import * as ComponentsFunc from ...`.
export * from './countQueue';
export * from './photoQueue';
export * from './uploadQueues';
export * from './transfers';
export * from './dictionaries';
export * from './im';
export * from './permissionFlows';
export * from './messageCounters';
export * from './companySwitch';
