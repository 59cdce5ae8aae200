// The projects under which the assistant saves tasks, from the fixed project API. One shared instance;
// the list is empty on any failure.
import { settings } from '../../../../settings';
import { isJsonObject, type JsonObject, jsonKind, NotAnObjectError, parseJsonObject } from '../../../json';
import { assistantRequest } from './assistant-request';

export class ProjectService {
  private static shared: ProjectService | undefined;

  static get instance(): ProjectService {
    // Created on the first read and kept from then on; the private constructor leaves this getter
    // as the way to obtain the service.
    ProjectService.shared ??= new ProjectService();
    return ProjectService.shared;
  }

  private constructor() {}

  getProjects(): Promise<JsonObject[]> {
    return assistantRequest<JsonObject[]>({
      prefix: '[ProjectService]',
      opening: ['Getting projects'],
      method: 'GET',
      url: `${settings.projectApiBaseUrl}/projects`,
      urlLabel: 'Projects URI: ',
      responseLabels: ['Response status: ', 'Response body: '],
      exceptionLabel: 'Exception: ',
      decide: ({ status, body }) => {
        // A refused answer returns an empty list without a throw, whereas a wrongly shaped body
        // throws and is logged as an exception.
        if (status !== 200) return [];
        const decoded = parseJsonObject(body);
        const { data } = decoded;
        // Missing or null data counts as no projects; another non-list, such as the string "x",
        // goes on to the throw below.
        if (decoded.status !== 'success' || data === undefined || data === null) return [];
        if (!Array.isArray(data)) throw new NotAnObjectError(`"data" is ${jsonKind(data)}, not a list`);
        // One bad element rejects the whole list: for [{"id":1},3] the valid first project is
        // dropped as well.
        return data.map((project: unknown) => {
          if (!isJsonObject(project)) {
            throw new NotAnObjectError(`A project is ${jsonKind(project)}, not an object`);
          }
          return project;
        });
      },
      failure: [],
    });
  }
}
