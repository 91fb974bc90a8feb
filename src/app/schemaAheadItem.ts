/** The localStorage item that makes a test build open the listening database one version ahead. */
export const SCHEMA_AHEAD_ITEM = 'test.listeningSchemaAhead';
