// One vehicle drawing with its numbered damage markers, in the 300 x 450 area that is exported.
// The drawing of the chosen vehicle is read through the HTTP client as a blob (no token in an
// address, and a canvas it is painted on stays readable); without one, or when it cannot be
// read, the built-in drawing stands in.

import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { UploadFile } from '@/data/models/upload_file';
import { useRepository } from '@/app/bloc/providers';
import { NetworkImageCacheKey } from '@/app/presentation/pages/view_images/models/network_image_cache';
import moteurDrawing from './assets/moteur.png?inline';
import tracteDrawing from './assets/tracte.png?inline';
import { renderDrawingPng, visuelFile } from './drawing_export';
import {
  DRAWING_HEIGHT,
  DRAWING_WIDTH,
  dropToPoint,
  tapToPoint,
  type Offset,
  type Size,
} from './drawing_geometry';
import { ItemMatLocPointView } from './item_mat_loc_point_view';

export interface DrawingPoint {
  readonly matLocX: number;
  readonly matLocY: number;
}

export interface MoteurTracteImageArguments {
  readonly matLocs: readonly DrawingPoint[];
  /** True: the tractor unit's drawing; false: the trailer's. */
  readonly isMoteur: boolean;
  /** Download address of the vehicle's own drawing; empty for the built-in one. */
  readonly imageAddress: string;
}

/** What the damage view and the claim page call on one drawing. */
export interface MoteurTracteImageViewState {
  /** The second pointer-down of a double tap: adds a point centred on the finger. */
  addPointAt(pointer: Offset): void;
  /** The drawing and its markers as a PNG file, after the frames of the last changes. */
  generateImgVisuel(): Promise<UploadFile>;
  getFileImg(): Promise<UploadFile>;
}

export interface MoteurTracteImageViewProps {
  readonly arguments: MoteurTracteImageArguments;
  readonly onAddMatLoc: (x: number, y: number) => void;
  readonly onMoveMatLoc: (index: number, x: number, y: number) => void;
  readonly ref?: Ref<MoteurTracteImageViewState>;
  readonly pixelRatio?: () => number;
}

// The area has a fixed size on screen, so the markers are laid out on it as it stands.
const DRAWING_SIZE: Size = { width: DRAWING_WIDTH, height: DRAWING_HEIGHT };

const builtInDrawing = (isMoteur: boolean) => (isMoteur ? moteurDrawing : tracteDrawing);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Picture {
  readonly address: string;
  readonly blob: Blob;
  readonly url: string;
}

/** The vehicle's drawing once read; undefined while reading, without one or when it failed. */
function useVehicleDrawing(address: string): Picture | undefined {
  const images = useRepository(NetworkImageCacheKey);
  const [picture, setPicture] = useState<Picture | undefined>(undefined);
  useEffect(() => {
    if (address === '') return undefined;
    let url: string | undefined;
    let current = true;
    images.load(address).then(
      (blob) => {
        if (!current) return;
        url = URL.createObjectURL(blob);
        setPicture({ address, blob, url });
      },
      // An unreadable drawing leaves the built-in one in place, without a message.
      () => undefined,
    );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [address, images]);
  return picture?.address === address ? picture : undefined;
}

export function MoteurTracteImageView({
  arguments: args,
  onAddMatLoc,
  onMoveMatLoc,
  ref,
  pixelRatio = () => globalThis.devicePixelRatio || 1,
}: MoteurTracteImageViewProps) {
  const boundary = useRef<HTMLDivElement>(null);
  const picture = useVehicleDrawing(args.imageAddress);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = picture !== undefined && failed !== picture.url ? picture : undefined;
  const latest = useRef({ args, shown });
  useEffect(() => {
    latest.current = { args, shown };
  });

  const measure = (): { origin: Offset; size: Size } | undefined => {
    const box = boundary.current?.getBoundingClientRect();
    if (box === undefined || box.width === 0 || box.height === 0) return undefined;
    return { origin: { x: box.left, y: box.top }, size: { width: box.width, height: box.height } };
  };

  const getFileImg = async (): Promise<UploadFile> => {
    await wait(100);
    const { args: now, shown: picture } = latest.current;
    const drawing = picture?.blob ?? (await (await fetch(builtInDrawing(now.isMoteur))).blob());
    const png = await renderDrawingPng(drawing, now.matLocs, pixelRatio());
    return visuelFile(now.isMoteur, png);
  };

  useImperativeHandle(ref, () => ({
    addPointAt: (pointer) => {
      const measured = measure();
      if (measured === undefined) return;
      const point = tapToPoint(pointer, measured.origin, measured.size);
      onAddMatLoc(point.x, point.y);
    },
    generateImgVisuel: async () => {
      await wait(100);
      return getFileImg();
    },
    getFileImg,
  }));

  const onDragEnd = (drop: Offset, index: number) => {
    const measured = measure();
    if (measured === undefined) return;
    const point = dropToPoint(drop, measured.origin, measured.size);
    onMoveMatLoc(index, point.x, point.y);
  };

  return (
    <div className="mat-loc-drawing" data-drawing={args.isMoteur ? 'moteur' : 'tracte'}>
      <div className="mat-loc-boundary" ref={boundary}>
        <img
          className="mat-loc-picture"
          src={shown?.url ?? builtInDrawing(args.isMoteur)}
          data-source={shown === undefined ? 'built-in' : 'vehicle'}
          alt=""
          draggable={false}
          onError={() => shown !== undefined && setFailed(shown.url)}
        />
        {args.matLocs.map((point, index) => (
          <ItemMatLocPointView
            key={index}
            index={index}
            point={point}
            size={DRAWING_SIZE}
            onDragEnd={onDragEnd}
          />
        ))}
      </div>
    </div>
  );
}
