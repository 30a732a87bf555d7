import { OperateMasterBindGroupView } from './operate_master_bind_group_view';

/** "/operateMasterCoachbindgroup": the operators bound to the coach. */
export function OperateMasterCoachBindGroupPage() {
  return <OperateMasterBindGroupView variant="coach" />;
}
