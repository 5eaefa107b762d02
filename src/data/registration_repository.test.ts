/*
 * Checks how documentsOf turns a registration message into document records. The messages are read
 * from JSON, so ids and absent fields pass through the protobuf defaults first.
 */
import { MyRegistrationSchema } from '../api/generated/registration_pb';
import { readMessage } from '../api/proto_json';
import { RegistrationDocView } from '../models/registration_view';
import { documentsOf } from './registration_repository';

describe('documentsOf', () => {
  it('gives one record per document in the reply order, without file names or bytes', () => {
    const registration = readMessage(MyRegistrationSchema, {
      documents: [
        {
          document: { model: { id: '9007199254740993' }, ref: 'r/1', mimeType: 'image/png' },
          fileUrl: 'https://files.example/1',
        },
        { document: { model: { id: '12' }, ref: 'r/2', mimeType: 'application/pdf' } },
      ],
    });
    // The fourth argument, the file name, is empty for both records. The second document has no
    // fileUrl in the reply and gets an empty string.
    expect(documentsOf(registration)).toEqual([
      new RegistrationDocView(9007199254740993n, 'r/1', 'image/png', '', 'https://files.example/1'),
      new RegistrationDocView(12n, 'r/2', 'application/pdf', '', ''),
    ]);
  });

  it('gives an empty list for a registration without documents', () => {
    expect(documentsOf(readMessage(MyRegistrationSchema, {}))).toEqual([]);
  });
});
