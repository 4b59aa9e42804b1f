// The message log reads its third tab's model from here.
export { MaintenanceMessageModel } from '../maintenance/maintenance_message_model';
