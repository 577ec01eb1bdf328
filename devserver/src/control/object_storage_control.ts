import type { ControlModule } from './control_module';

/** The storage host's objects, without their bytes: how each upload arrived. */
export const objectStorageControl: ControlModule = (app, { state }) => {
  app.get('/__dev/oss/objects', async () =>
    state.objects.list().map(({ key, contentType, bytes, fieldOrder, hadAuthorization, time }) => ({
      key,
      contentType,
      size: bytes.length,
      fieldOrder,
      hadAuthorization,
      time,
    })),
  );
};
