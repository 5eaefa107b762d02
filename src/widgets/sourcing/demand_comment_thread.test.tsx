/*
 * Checks the rendered output of the comment thread and of the staged attachment strip. Comments
 * are built as protobuf messages with just the fields a case needs, the rest keeping their
 * defaults, and elements are found by the index in their test ids. Both suites end by pressing a
 * button and checking what the callback received.
 */
import { create } from '@bufbuild/protobuf';
import { fireEvent, screen } from '@testing-library/react-native';

import { ConsumerLightSchema, ModelSchema } from '../../api/generated/common_pb';
import {
  PlazaCommentAuthorKindValueSchema,
  PlazaCommentSchema,
} from '../../api/generated/plaza_pb';
import { PublicShopLightSchema } from '../../api/generated/public_catalog_pb';
import { StagedAttachment, StagedAttachmentStatus } from '../../models/staged_attachment';
import { renderInApp } from '../../testing/render_in_app';
import { DemandCommentThread } from './demand_comment_thread';
import { StagedAttachmentStrip } from './staged_attachment_strip';

// The device's video tools are not needed by these views.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));
// Jest hoists these mocks above the imports, so the components load with the stubs in place.
jest.mock('../../platform/video_player', () => ({ videoPlayback: null }));

/**
 * Ids are 64-bit fields, hence the BigInt; the thread takes its row keys from them.
 */
const model = (id: number) => create(ModelSchema, { id: BigInt(id) });

describe('DemandCommentThread', () => {
  it('names a buyer without a nickname "—", shows a badge only for a labelled seller and deletes only the own', () => {
    const buyer = create(PlazaCommentSchema, {
      model: model(1),
      author: create(ConsumerLightSchema, { nickname: '' }),
      text: 'question',
    });
    // The empty label must give no badge, and the text left unset must give no text element.
    const unlabelled = create(PlazaCommentSchema, {
      model: model(2),
      seller: create(PublicShopLightSchema, { name: 'Other shop' }),
      authorKind: create(PlazaCommentAuthorKindValueSchema, { label: '' }),
    });
    // An empty shop name must fall back to the dash even though the seller is present.
    const own = create(PlazaCommentSchema, {
      model: model(3),
      seller: create(PublicShopLightSchema, { name: '' }),
      authorKind: create(PlazaCommentAuthorKindValueSchema, { label: 'Supplier' }),
      text: 'answer',
      deletableByMe: true,
    });
    const onDelete = jest.fn();
    renderInApp(<DemandCommentThread comments={[buyer, unlabelled, own]} onDelete={onDelete} />);
    expect(screen.getByTestId('demandComment_0_name')).toHaveTextContent('—');
    // Two comments lack a name, and each shows the dash twice, as the name and as the avatar's
    // initial: 2 × 2 = 4. "Other shop" adds none, its initial being "O".
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getAllByText('Supplier')).toHaveLength(1);
    expect(screen.queryByTestId('demandComment_1_text')).toBeNull();
    expect(screen.queryByTestId('demandComment_0_delete')).toBeNull();
    // deletableByMe was left unset on the first two comments, and its default is false.
    expect(screen.queryByTestId('demandComment_1_delete')).toBeNull();
    fireEvent.press(screen.getByTestId('demandComment_2_delete'));
    expect(onDelete).toHaveBeenCalledWith(own);
  });
});

describe('StagedAttachmentStrip', () => {
  // The file name is derived from the id, so a tile can be found by its text.
  const item = (id: string, status: StagedAttachmentStatus) =>
    new StagedAttachment(id, `${id}.pdf`, 'application/pdf', status, null, null, '', 0, 0);

  it('takes no space without items, and removes a tile by its labelled button', () => {
    const onRemove = jest.fn();
    const empty = renderInApp(<StagedAttachmentStrip items={[]} onRemove={onRemove} />);
    expect(screen.queryByTestId('stagedAttachmentStrip')).toBeNull();
    // The empty strip is unmounted first, so the queries below meet a single tree.
    empty.unmount();
    renderInApp(
      <StagedAttachmentStrip
        items={[
          item('st-0', StagedAttachmentStatus.failed),
          item('st-1', StagedAttachmentStatus.uploading),
        ]}
        onRemove={onRemove}
      />,
    );
    expect(screen.getByText('st-0.pdf')).toBeTruthy();
    // Index 1 is the uploading item, so the press also shows that the failed tile before it has a
    // remove button.
    fireEvent.press(screen.getAllByLabelText('Remove attachment')[1]!);
    expect(onRemove).toHaveBeenCalledWith('st-1');
  });
});
