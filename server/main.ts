import { startStandIn } from './standIn';

const basePort = Number(process.env.STAND_IN_PORT ?? 7800);
const s = await startStandIn({ basePort });
console.log(`stand-in server: company ${s.urls.company} (old generation ${s.urls.companyOld}), data sources ${s.urls.offcial} / ${s.urls.demonstration}`);
