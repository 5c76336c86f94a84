/*
 * Checks that controllerTexts gives a live view of its controllers, which lets a page build its
 * logic before the user has typed anything.
 */
import { describe, expect, it } from 'vitest';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { controllerTexts } from './account_forms';

describe('controllerTexts', () => {
  it('reads each controller at the time of access, not when made', () => {
    const email = new QzTextEditingController('a@b.c');
    const password = new QzTextEditingController();
    const texts = controllerTexts({ emailText: email, password });
    email.text = 'x@y.z';
    password.text = 'secret';
    expect(texts).toEqual({ emailText: 'x@y.z', password: 'secret' });
    // The getters show up here because they are defined as enumerable; defineProperty would hide
    // them otherwise.
    expect(Object.keys(texts)).toEqual(['emailText', 'password']);
  });
});
