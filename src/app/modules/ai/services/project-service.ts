// The projects under which the assistant saves tasks, from the fixed project API. One shared instance;
// the list is empty on any failure.
import { settings } from '../../../../settings';
import { isJsonObject, type JsonObject, NotAnObjectError } from '../../../json';
import { formatValue } from '../../../log';
import { assistantRequest } from './assistant-request';

export class ProjectService {
  private static shared: ProjectService | undefined;

  static get instance(): ProjectService {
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
        if (status !== 200) return [];
        const decoded: unknown = JSON.parse(body);
        if (!isJsonObject(decoded)) throw new NotAnObjectError(`Expected a JSON object, got: ${body}`);
        const { data } = decoded;
        if (decoded.status !== 'success' || data === undefined || data === null) return [];
        if (!Array.isArray(data)) throw new NotAnObjectError(`"data" is not a list: ${formatValue(data)}`);
        return data.map((project: unknown) => {
          if (!isJsonObject(project)) {
            throw new NotAnObjectError(`A project is not an object: ${formatValue(project)}`);
          }
          return project;
        });
      },
      failure: [],
    });
  }
}
