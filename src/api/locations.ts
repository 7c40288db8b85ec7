// Location groups and locations. The signed-in form is used while `userData` was in
// the session when the screen was created; guests use the "noauth/" form.
import { settings } from '../settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import type { Location, LocationGroup } from '../rules/locations';
import { form, query } from './query';

export const locationPaths = {
  groups: (signedIn: boolean, search: string) =>
    `${form(signedIn, 'locations-groups-index')}?${query({ company_id: settings.companyId, search })}`,
  group: (signedIn: boolean, groupId: string | number) =>
    `${form(signedIn, 'locations-groups-show')}?${query({ company_id: settings.companyId, group_id: groupId })}`,
  locations: (signedIn: boolean, groupId: string | number, search: string) =>
    `${form(signedIn, 'all-locations')}?${query({ company_id: settings.companyId, group_id: groupId, search })}`,
};

export function getLocationGroups(signedIn: boolean, search: string, callback: RequestCallback<ApiResponse<LocationGroup[]>>): void {
  handleAppRequest('GET', locationPaths.groups(signedIn, search), null, callback);
}

/** A group's sub-groups, or the group's own record when it has none. */
export function getLocationGroup(
  signedIn: boolean,
  groupId: string | number,
  callback: RequestCallback<ApiResponse<LocationGroup[] | LocationGroup>>,
): void {
  handleAppRequest('GET', locationPaths.group(signedIn, groupId), null, callback);
}

export function getAllLocations(
  signedIn: boolean,
  groupId: string | number,
  search: string,
  callback: RequestCallback<ApiResponse<Location[]>>,
): void {
  handleAppRequest('GET', locationPaths.locations(signedIn, groupId, search), null, callback);
}
