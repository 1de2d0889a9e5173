import type { MemberTenantDataGrantVO } from '@/models/member-model';
import type { SupplierSaveReqVO } from '@/models/srm-model';

/** `_findGrantor`: the first grant with the chosen id; none for no id. */
export function findGrantor(
  grants: readonly MemberTenantDataGrantVO[],
  grantId: string | undefined,
): MemberTenantDataGrantVO | undefined {
  if (grantId === undefined) return undefined;
  return grants.find((g) => g.id === grantId);
}

export interface SupplierFormValues {
  name: string;
  contactName: string;
  code: string;
  contactMobile: string;
}

/**
 * The create request. The access configuration is a JSON text inside the body, its tenant id
 * quoted from the id's own digits: a 19-digit id would not survive a JS number.
 */
export function supplierCreateRequest(form: SupplierFormValues, grant: MemberTenantDataGrantVO): SupplierSaveReqVO {
  const mobile = form.contactMobile.trim();
  return {
    id: undefined,
    name: form.name.trim(),
    contactName: form.contactName.trim(),
    code: form.code.trim(),
    contactMobile: mobile === '' ? undefined : mobile,
    accessMode: 'cloud',
    accessConfig: JSON.stringify({ tenantId: grant.grantorTenantId }),
    status: 0,
  };
}
